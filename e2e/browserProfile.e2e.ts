import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { atividadesPath } from '../devserver/appQueries';
import { journey, shown, signIn, visit } from './harness';

type Person = { NomeCompleto?: string; Telefone?: string; Endereco?: string } | null | undefined;
type Downloaded = { OrdemServico?: { Cliente?: Person } | null };

// SQLite's own files start with these bytes: the database, its rollback journal, its WAL. The
// browser's SQLite keeps each file in the origin's private files behind a header of 4,096 bytes.
const SQLITE_MAGICS = [
  Buffer.from('SQLite format 3\0', 'latin1'),
  Buffer.from([0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7]),
  Buffer.from([0x37, 0x7f, 0x06, 0x82]),
  Buffer.from([0x37, 0x7f, 0x06, 0x83]),
];

const POOL_HEADER = 4096;

const isSqliteFile = (bytes: Buffer) =>
  [0, POOL_HEADER].some((at) =>
    SQLITE_MAGICS.some((magic) => bytes.subarray(at, at + magic.length).equals(magic)),
  );

async function filesUnder(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

// The clients' names, phones and streets the download carries: texts long enough to be theirs.
async function clientTexts(serverUrl: string, token: string): Promise<string[]> {
  const answer = await fetch(serverUrl + atividadesPath, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const atividades = (await answer.json()) as Downloaded[];
  const texts = new Set<string>();
  for (const atividade of atividades) {
    const cliente = atividade.OrdemServico?.Cliente;
    for (const text of [cliente?.NomeCompleto, cliente?.Telefone, cliente?.Endereco]) {
      if (text && text.length >= 8) texts.add(text);
    }
  }
  return [...texts];
}

export default [
  journey(
    "keeps no client's name, phone or street in the browser profile but in the database",
    async (ctx) => {
      const { page } = ctx;
      const profile = ctx.profile;
      assert.ok(profile, 'an on-disk profile');
      await page.goto(ctx.appUrl);
      await shown(page).getByRole('heading', { name: 'Login' }).waitFor();
      await signIn(ctx);
      await shown(page).getByText('OS/Item').first().waitFor({ timeout: 20000 });
      await visit(page, 'Atividades');
      const texts = await clientTexts(ctx.serverAddress, await ctx.devserver.signIn());
      assert.ok(texts.length > 0, 'the download carries clients');
      // The browser writes its caches and origin files out as it closes.
      await profile.close();

      const found: string[] = [];
      let inDatabase = 0;
      for (const file of await filesUnder(profile.directory)) {
        const bytes = await readFile(file).catch(() => null);
        if (bytes === null) continue;
        const held = texts.filter(
          (text) => bytes.includes(text, 0, 'utf8') || bytes.includes(text, 0, 'utf16le'),
        );
        if (held.length === 0) continue;
        if (isSqliteFile(bytes)) inDatabase += 1;
        else
          found.push(`${path.relative(profile.directory, file)}: ${held.slice(0, 3).join('; ')}`);
      }
      // The search reaches the origin's files: the database itself holds them.
      assert.deepEqual(found, [], 'clients in clear outside the database');
      assert.ok(inDatabase > 0, 'the database file was not found in the profile');
    },
    { controlsServer: true, onDiskProfile: true },
  ),
];
