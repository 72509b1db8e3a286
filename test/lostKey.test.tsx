import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MaterialService } from '../src/records/MaterialService';
import { closeDatabase, DATABASE_NAME, openDatabase } from '../src/database/openDatabase';
import { TOKEN_KEY } from '../src/server/api';
import { DATABASE_KEY_NAME } from '../src/platform/sqliteCipher/databaseKey';
import { encryptedFileNames } from '../src/platform/sqliteCipher/openEncrypted';
import { catchDatabaseProblemLog } from './databaseProblemLog';
import { withDevServer } from './devserverHarness';
import {
  fakeConfirmDialog,
  fakeKeyValueStore,
  fakeNotices,
  fakeProtectedStore,
  fakeSqlite,
} from './fakes';
import { currentRouteName, letScreenTimersRun, renderApp } from './renderApp';
import { setSqliteDirectory, setSqliteEngine } from './sqlite/expoSqliteOverBetterSqlite';
import { nodeCipherDevice } from './sqlite/nodeCipherDevice';

jest.setTimeout(60000);

const server = withDevServer();
const { encrypted } = encryptedFileNames(DATABASE_NAME);
let directory: string;

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-lost-key-'));
  setSqliteDirectory(directory);
  setSqliteEngine('sqlcipher');
  fakeSqlite.encryptOn(nodeCipherDevice(directory));
});

afterEach(async () => {
  await closeDatabase();
  fakeSqlite.encryptOn(null);
  setSqliteEngine('plain');
  setSqliteDirectory(null);
  fs.rmSync(directory, { recursive: true, force: true });
});

async function startSignedIn() {
  fakeKeyValueStore.values().set('@tervoApp:url', server().url);
  fakeProtectedStore.values().set(TOKEN_KEY, await server().signIn());
  return renderApp();
}

async function listShown() {
  await screen.findByText('24173/1');
  await letScreenTimersRun();
}

const files = () => fs.readdirSync(directory).sort();

test('a lost key: "Começar de novo" keeps the unreadable file beside and the app works again', async () => {
  const first = await startSignedIn();
  await listShown();
  await MaterialService.pendingStore;
  await first.unmount();
  await closeDatabase();
  const bytes = fs.readFileSync(path.join(directory, encrypted));
  const oldKey = fakeProtectedStore.values().get(DATABASE_KEY_NAME);
  // As Android's store does with a value it can no longer decrypt.
  fakeProtectedStore.values().delete(DATABASE_KEY_NAME);

  const logged = catchDatabaseProblemLog();
  await startSignedIn();
  await screen.findByRole('header', { name: 'Banco de dados indisponível' });
  logged.mockRestore();
  expect(
    screen.getByText(
      'A chave que protege os dados deste aparelho foi perdida. Os registros não enviados não podem ser lidos. Nenhum dado guardado foi alterado.',
    ),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();

  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Começar de novo' }));
  expect(fakeConfirmDialog.shown()).toEqual([
    expect.objectContaining({ title: 'Começar de novo', confirmText: 'Confirmar' }),
  ]);
  await act(async () => fakeConfirmDialog.press('cancel'));
  expect(files()).toEqual([encrypted]);

  await user.press(screen.getByRole('button', { name: 'Começar de novo' }));
  await act(async () => fakeConfirmDialog.press('confirm'));
  await waitFor(() => expect(currentRouteName()).toBe('Login'));
  expect(fakeNotices.messages()).toContain('Banco de dados novo criado. Entre novamente.');

  // The old file is kept whole under a dated name; a new one sits under the usual name.
  const kept = files().filter((name) => !name.startsWith(encrypted));
  expect(kept).toEqual([
    expect.stringMatching(/^tervoservicos-cifrado-ilegivel-\d{4}-\d\d-\d\d-\d{6}\.db$/),
  ]);
  expect(fs.readFileSync(path.join(directory, kept[0])).equals(bytes)).toBe(true);
  expect(files()).toContain(encrypted);
  const newKey = fakeProtectedStore.values().get(DATABASE_KEY_NAME);
  expect(newKey).toMatch(/^[0-9a-f]{64}$/);
  expect(newKey).not.toBe(oldKey);
  // Still encrypted: without the key the new file does not read.
  const raw = new BetterSqlite3(path.join(directory, encrypted), { readonly: true });
  expect(() => raw.prepare('SELECT count(*) FROM sqlite_master').get()).toThrow();
  raw.close();

  await user.type(screen.getByLabelText('Digite seu usuário'), 'tecnico');
  await user.type(screen.getByLabelText('Digite sua senha'), 'tervo2026');
  await user.press(screen.getByRole('button', { name: 'Entrar' }));
  await listShown();
  await MaterialService.pendingStore;
  // The catalogue comes whole again, not only what changed since the old file's download.
  const database = await openDatabase();
  expect(database.find('Atividade').length).toBeGreaterThan(0);
  expect(database.find('Material').length).toBeGreaterThan(0);
});
