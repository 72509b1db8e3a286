// The floor of the web sign-in: in a page of the web build's origin, in the same browser, the
// same download request fetched and parsed, then the rows the application stored for it inserted
// with plain prepared statements in one transaction into a file of the application's page size
// in the browser's SQLite, through expo-sqlite's own worker and its synchronous channel, as the
// application's calls go.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { saveOffline } from '../src/records/AtividadeService';
import { closeDatabase } from '../src/database/openDatabase';
import { WEB_PAGE_SIZE } from '../src/platform/sqlite.web';
import { freshDirectory, openFreshAppDatabase, readAllRows } from './measure';

export type DownloadRequest = { url: string; authorization: string };

type Value = string | number | null;
type TableRows = { table: string; columns: string[]; values: Value[][] };
export type FloorInput = { schema: string[]; tables: TableRows[] };

// The rows and schema the application leaves for this answer, from its own store in Node.
export async function rowsStoredFor(answer: unknown): Promise<FloorInput> {
  const directory = freshDirectory();
  try {
    const database = await openFreshAppDatabase(directory);
    await saveOffline(answer);
    const schema = database.connection
      .getAllSync<{ sql: string }>(
        "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
      .map(({ sql }) => sql);
    const tables = [...readAllRows(database.connection)]
      .filter(([, rows]) => rows.length > 0)
      .map(([table, rows]) => {
        const columns = Object.keys(rows[0]);
        return { table, columns, values: rows.map((row) => columns.map((c) => row[c] as Value)) };
      });
    return { schema, tables };
  } finally {
    await closeDatabase();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

function workerScript(outputDir: string): string {
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const name = fs.readdirSync(jsDir).find((file) => /^worker-.*\.js$/.test(file));
  if (!name) throw new Error('no SQLite worker in the web export');
  return `/_expo/static/js/web/${name}`;
}

// Milliseconds from the request to the committed rows, in a fresh browser context of its own (a
// page holding the application's database would keep this one from opening).
export async function floorInPage(
  browser: Browser,
  appUrl: string,
  outputDir: string,
  request: DownloadRequest,
  input: FloorInput,
  // More than one: each INSERT carries that many rows (fewer round trips to the worker).
  rowsPerStatement = 1,
): Promise<{ totalMs: number; fetchedMs: number }> {
  const context = await browser.newContext();
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  try {
    const page = await context.newPage();
    // A file of the export that is not the application: the page's origin without its code.
    await page.goto(new URL('metadata.json', appUrl).href);
    return await page.evaluate(
      async ({
        worker: script,
        request: { url, authorization },
        input: { schema, tables },
        rowsPerStatement: perStatement,
        pageSize,
      }) => {
        const worker = new Worker(script);
        // The synchronous channel as the patched expo-sqlite drives it: one lock, one result
        // buffer headed by the result's length and its call's id.
        const lockBuffer = new SharedArrayBuffer(4);
        const lock = new Int32Array(lockBuffer);
        const resultBuffer = new SharedArrayBuffer(1024 * 1024);
        const decoder = new TextDecoder();
        let next = 0;
        const send = (type: string, data: object) => {
          const id = next++;
          Atomics.store(lock, 0, 1);
          worker.postMessage({ type, id, data, isSync: true, lockBuffer, resultBuffer });
          const deadline = performance.now() + 60_000;
          while (Atomics.load(lock, 0) === 1) {
            if (performance.now() > deadline) throw new Error(`${type}: no answer`);
          }
          const [length, answered] = new Uint32Array(resultBuffer, 0, 2);
          if (Atomics.load(lock, 0) !== 2 || answered !== id)
            throw new Error(`${type}: bad answer`);
          const copy = new Uint8Array(length);
          copy.set(new Uint8Array(resultBuffer, 8, length));
          const { error } = JSON.parse(decoder.decode(copy)) as { error?: string };
          if (error) throw new Error(`${type}: ${error}`);
        };
        // The worker loads its WebAssembly first: one asynchronous call waits for that.
        await new Promise<void>((resolve, reject) => {
          worker.onmessage = (event: MessageEvent) =>
            event.data.error ? reject(new Error(String(event.data.error))) : resolve();
          worker.postMessage({
            type: 'deleteDatabase',
            id: next++,
            data: { databasePath: 'floor.db' },
            isSync: false,
          });
        });
        const db = { nativeDatabaseId: 0 };
        send('open', { ...db, databasePath: 'floor.db', options: {} });
        // The file is laid out as the application lays out its own.
        send('exec', { ...db, source: `PRAGMA page_size = ${pageSize}` });
        send('exec', { ...db, source: 'PRAGMA foreign_keys = ON' });
        for (const source of schema) send('exec', { ...db, source });
        let nextStatement = 0;
        const prepareInsert = (table: string, columns: string[], rows: number) => {
          const nativeStatementId = nextStatement++;
          const row = `(${columns.map(() => '?').join(', ')})`;
          const source = `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES ${Array.from({ length: rows }, () => row).join(', ')}`;
          send('prepare', { ...db, nativeStatementId, source });
          return nativeStatementId;
        };
        // Each run: a statement and the values of its rows, one after the other.
        const statements: { nativeStatementId: number; bindParams: unknown[] }[] = [];
        for (const { table, columns, values } of tables) {
          // SQLite takes at most 32,766 parameters in one statement.
          const per = Math.max(1, Math.min(perStatement, Math.floor(32766 / columns.length)));
          const full = prepareInsert(table, columns, per);
          const rest = values.length % per;
          const last = rest > 0 ? prepareInsert(table, columns, rest) : full;
          for (let start = 0; start < values.length; start += per) {
            const chunk = values.slice(start, start + per);
            statements.push({
              nativeStatementId: chunk.length === per ? full : last,
              bindParams: chunk.flat(),
            });
          }
        }

        const started = performance.now();
        const answer = await (
          await fetch(url, { headers: { Authorization: authorization } })
        ).json();
        if (!Array.isArray(answer)) throw new Error('the download answer is not a list');
        const fetchedMs = performance.now() - started;
        send('exec', { ...db, source: 'BEGIN IMMEDIATE' });
        for (const { nativeStatementId, bindParams } of statements) {
          send('run', {
            ...db,
            nativeStatementId,
            bindParams,
            bindBlobParams: {},
            shouldPassAsArray: true,
          });
        }
        send('exec', { ...db, source: 'COMMIT' });
        const totalMs = performance.now() - started;
        send('close', db);
        worker.terminate();
        return { totalMs, fetchedMs };
      },
      {
        worker: workerScript(outputDir),
        request,
        input,
        rowsPerStatement,
        pageSize: WEB_PAGE_SIZE,
      },
    );
  } finally {
    await context.close();
  }
}
