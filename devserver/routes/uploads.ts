// The two upload calls: POST servicos/gs/atividades/finalizar and POST / DELETE
// servicos/gs/materiaisOrdemServico. A body is checked member by member (400 with messages when
// it is not what the app sends), then applied once per Id; the same Id again gets the stored
// answer. Every upload is recorded for the read-out.
import { Hono } from 'hono';
import { invalidJson, messages, parseJson, type AppContext, type DevServerEnv } from '../env';
import type { DevServerServices } from '../services';
import type { FinalizarPayload, MaterialPayload, UploadRecord } from '../state';
import { checkMembers, finalizarRules, materialRules, type MemberRule } from '../validate';

// The read-out keeps what the app sends whole; a refused body is kept only when short.
const keptBodyLength = { accepted: 16 * 1024, refused: 1024 };

interface UploadCall<Payload> {
  call: UploadRecord['call'];
  rules: MemberRule[];
  /** Checks that depend on the method or on several members; empty when the body is fine. */
  extraCheck: (body: Payload, method: UploadRecord['method']) => string[];
  /** Applies the body once per upload key; a repeat gets the stored answer. */
  apply: (
    codigoUsuario: string,
    body: Payload,
  ) => Pick<UploadRecord, 'answer' | 'change' | 'repeated'>;
}

async function upload<Payload>(
  c: AppContext,
  method: UploadRecord['method'],
  { call, rules, extraCheck, apply }: UploadCall<Payload>,
  services: DevServerServices,
) {
  const codigoUsuario = c.get('codigoUsuario');
  const text = await c.req.text();
  const body = parseJson(text);
  const entry: UploadRecord = {
    call,
    method,
    receivedAt: new Date().toISOString(),
    codigoUsuario,
    body: body === invalidJson || text.length > keptBodyLength.accepted ? null : body,
    bodyLength: text.length,
    status: 400,
    answer: null,
    repeated: false,
    change: null,
  };
  const problems =
    body === invalidJson ? ['Corpo da requisição não é um JSON válido'] : checkMembers(body, rules);
  if (problems.length === 0) problems.push(...extraCheck(body as Payload, method));
  if (problems.length > 0) {
    entry.answer = messages(...problems);
    if (text.length > keptBodyLength.refused) entry.body = null;
    services.state.record(entry);
    return c.json(entry.answer, 400);
  }
  Object.assign(entry, { status: 200, ...apply(codigoUsuario, body as Payload) });
  services.state.record(entry);
  return c.json(entry.answer as object, 200);
}

export function finalizarRoutes(services: DevServerServices) {
  const finalizar: UploadCall<FinalizarPayload> = {
    call: 'atividades/finalizar',
    rules: finalizarRules,
    extraCheck: () => [],
    apply: (user, body) => services.state.finalizar(user, body),
  };
  return new Hono<DevServerEnv>().post('/', (c) => upload(c, 'POST', finalizar, services));
}

function materialMethodCheck(body: MaterialPayload, method: UploadRecord['method']): string[] {
  if (method === 'DELETE') {
    if (body.Removido !== true) return ['Uma remoção (DELETE) deve ter Removido true'];
    if (body.Sequencia === null) return ['Uma remoção deve informar a Sequencia do material'];
  } else if (body.Removido !== false) {
    return ['Uma inclusão ou alteração (POST) deve ter Removido false; remoções usam DELETE'];
  }
  return [];
}

export function materialRoutes(services: DevServerServices) {
  const material: UploadCall<MaterialPayload> = {
    call: 'materiaisOrdemServico',
    rules: materialRules,
    extraCheck: materialMethodCheck,
    apply: (user, body) => services.state.material(user, body),
  };
  return new Hono<DevServerEnv>()
    .post('/', (c) => upload(c, 'POST', material, services))
    .delete('/', (c) => upload(c, 'DELETE', material, services));
}
