// The stand-in server's heap after a sustained upload flood against its heap before: new uploads,
// the same uploads again (answers lost, retried), uploads refused by their form and oversized
// refused bodies, in equal parts, from four senders at once.
import { fork, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import { recordFigure } from './figures';

const UPLOADS = 50_000;
const SENDERS = 4;

type Ready = { url: string; token: string };

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(message as T));
    child.once('exit', (code) => reject(new Error(`The server process ended (${code})`)));
  });
}

async function heapOf(child: ChildProcess): Promise<number> {
  const answer = nextMessage<{ heapUsed: number }>(child);
  child.send('measure');
  return (await answer).heapUsed;
}

function closedByServer(error: unknown): boolean {
  const cause = error instanceof Error ? (error.cause as { code?: string } | undefined) : undefined;
  return (
    error instanceof TypeError &&
    (cause?.code === 'UND_ERR_SOCKET' || cause?.code === 'ECONNRESET' || cause?.code === 'EPIPE')
  );
}

export async function run(report: (line: string) => void): Promise<void> {
  const child = fork(path.join(__dirname, 'devserverMemoryServer.ts'), [], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const { url, token } = await nextMessage<Ready>(child);
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const post = async (resource: string, body: string, expected: number) => {
      const answer = await fetch(url + resource, { method: 'POST', headers, body });
      await answer.arrayBuffer();
      if (answer.status !== expected)
        throw new Error(`${resource}: ${answer.status}, expected ${expected}`);
    };

    // A server may close the connection once it has refused an oversized body, before the client
    // has sent all of it: the client then sees "other side closed" instead of the answer.
    const refuseOversized = async (resource: string, body: string) => {
      try {
        await post(resource, body, 400);
      } catch (error) {
        if (!closedByServer(error)) throw error;
      }
    };

    const list = (await (
      await fetch(`${url}servicos/gs/atividades?$expand=ItemOrdemServico($expand=Materiais)`, {
        headers,
      })
    ).json()) as {
      CodigoOrdemServico: number;
      CodigoItem: number;
      ItemOrdemServico: { Materiais: { Sequencia: number; CodigoMaterial: string }[] };
    }[];
    const activity = list.find((a) => a.ItemOrdemServico.Materiais.length > 0)!;
    const row = activity.ItemOrdemServico.Materiais[0];
    const change = (quantidade: number) =>
      JSON.stringify({
        Id: randomUUID(),
        CodigoOrdemServico: activity.CodigoOrdemServico,
        CodigoItem: activity.CodigoItem,
        CodigoAtividade: null,
        Sequencia: row.Sequencia,
        CodigoMaterial: row.CodigoMaterial,
        DescricaoMaterial: 'Material de teste',
        Quantidade: quantidade,
        Removido: false,
        Sincronia: null,
      });
    const oversized = JSON.stringify({ Id: 'x'.repeat(64 * 1024) });
    const materiais = 'servicos/gs/materiaisOrdemServico';
    // One upload of each kind: a new change, that change again, a form refusal, an oversized body.
    const round = async (n: number) => {
      const body = change(1 + (n % 100) / 4);
      await post(materiais, body, 200);
      await post(materiais, body, 200);
      await post(materiais, body.replace('"Sincronia":null', '"Sincronia":{}'), 400);
      await refuseOversized(materiais, oversized);
    };
    const flood = async (rounds: number) => {
      let next = 0;
      const sender = async () => {
        while (next < rounds) await round(next++);
      };
      await Promise.all(Array.from({ length: SENDERS }, sender));
    };

    // Warms the code paths up and fills the read-out's ring, whose size is fixed.
    await flood(1000);
    const before = await heapOf(child);
    await flood(UPLOADS / 4);
    const after = await heapOf(child);
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    report(
      `devserver heap after ${UPLOADS} uploads: ${mb(after)} MB against ${mb(before)} MB before, ratio ${(after / before).toFixed(2)} (target under 1.2)`,
    );
    recordFigure({
      name: `devserver heap after ${UPLOADS} uploads (floor: before)`,
      value: after / 1024 / 1024,
      floor: before / 1024 / 1024,
      unit: 'MB',
      goal: 1.2,
    });
    report(
      `devserver heap per new upload Id: ${Math.round((after - before) / (UPLOADS / 4))} bytes (its idempotency entry, kept until a reset)`,
    );
  } finally {
    child.send('stop');
  }
}
