import { openDatabaseSync } from 'expo-sqlite';

import { withDatabaseOnDisk } from '../../test/database/testDatabase';
import { fakeKeyValueStore } from '../../test/fakes';
import { migrations, SCHEMA_VERSION } from './migrations';
import { HIDDEN_ID, MODEL, TYPE_NAMES } from './model';
import { closeDatabase, DATABASE_NAME, NewerDatabaseError, openDatabase } from './openDatabase';

withDatabaseOnDisk('tervo-open-');

type ColumnInfo = { name: string; notnull: number; pk: number; dflt_value: string | null };

test('a new file gets the 18 types under the current version, with foreign keys on', async () => {
  const database = await openDatabase();
  const { connection } = database;
  expect(connection.getFirstSync('PRAGMA user_version')).toEqual({ user_version: SCHEMA_VERSION });
  expect(connection.getFirstSync('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
  TYPE_NAMES.forEach((type) => {
    const columns = connection.getAllSync<ColumnInfo>(`PRAGMA table_info("${type}")`);
    const expected = MODEL[type].fields
      .filter((field) => field.kind !== 'list')
      .map((field) => field.name);
    const hidden = MODEL[type].primaryKey === null ? [HIDDEN_ID] : [];
    expect(columns.map((column) => column.name)).toEqual([...hidden, ...expected]);
    const key = columns.filter((column) => column.pk === 1).map((column) => column.name);
    expect(key).toEqual([MODEL[type].primaryKey ?? HIDDEN_ID]);
    MODEL[type].fields.forEach((field) => {
      if (field.kind === 'link' || field.kind === 'list') return;
      const column = columns.find((candidate) => candidate.name === field.name);
      expect([field.name, column?.notnull === 1, column?.dflt_value !== null]).toEqual([
        field.name,
        field.required,
        field.hasDefault === true,
      ]);
    });
  });
  const indexes = connection
    .getAllSync<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'")
    .map((row) => row.name);
  expect(indexes).toEqual(
    expect.arrayContaining([
      'Atividade_Codigo',
      'Atividade_CodigoOrdemServico',
      'Atividade_CodigoItem',
      'AtividadeFinalizada_CodigoAtividade',
      'AtividadeFinalizada_CodigoOrdemServico',
      'AtividadeFinalizada_CodigoItem',
    ]),
  );
});

test('reopening keeps what was stored and does not migrate again', async () => {
  let database = await openDatabase();
  database.write((tx) => tx.create('SincroniaAtiva', { Id: 1, Status: true }));
  await closeDatabase();
  database = await openDatabase();
  expect(database.find('SincroniaAtiva')).toEqual([{ Id: 1, Status: true }]);
});

test('a file written by a newer version is refused and left as it is', async () => {
  const newer = openDatabaseSync(DATABASE_NAME);
  newer.execSync(`CREATE TABLE Futuro (x); PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
  newer.closeSync();
  await expect(openDatabase()).rejects.toBeInstanceOf(NewerDatabaseError);
  const check = openDatabaseSync(DATABASE_NAME);
  expect(check.getFirstSync('PRAGMA user_version')).toEqual({ user_version: SCHEMA_VERSION + 1 });
  expect(check.getAllSync("SELECT name FROM sqlite_master WHERE name = 'Atividade'")).toEqual([]);
  check.closeSync();
});

describe('a file written at version 40, before material changes kept their technician', () => {
  // The queue as version 40 left it: two changes still waiting, one answered, and a finished
  // record waiting, with the activity it finishes.
  function writeVersion40File(): void {
    const old = openDatabaseSync(DATABASE_NAME);
    old.execSync(migrations[0].sql);
    old.execSync(`
      INSERT INTO Sincronia (_id, Status, Mensagem, Lido) VALUES (1, 1, '[]', 0);
      INSERT INTO MaterialItemSync (Id, CodigoOrdemServico, CodigoItem, CodigoAtividade,
        Sequencia, CodigoMaterial, DescricaoMaterial, Quantidade, Removido, Sincronia) VALUES
        ('m-add', 24173, 1, 3, NULL, 'MAT-1', 'Sensor', 2.5, 0, NULL),
        ('m-del', 24173, 1, 3, 4, NULL, NULL, NULL, 1, NULL),
        ('m-done', 24173, 1, 3, 5, 'MAT-2', 'Selo', 1, 0, 1);
      INSERT INTO AtividadeFinalizada (Id, CodigoAtividade, CodigoOrdemServico, CodigoItem,
        CodigoTecnico, DataInicial, DataFinal, HoraInicial, HoraFinal, Sincronia) VALUES
        ('f-1', 3, 24173, 1, '000901', 0, 0, 0, 0, NULL);
      PRAGMA user_version = 40;
    `);
    old.closeSync();
  }

  const owners = (database: Awaited<ReturnType<typeof openDatabase>>) =>
    database
      .find('MaterialItemSync', {}, { orderBy: 'Id' })
      .map((record) => [record.Id, record.CodigoTecnico, record.Sincronia === null]);

  test('keeps every queued record, owned by the technician of the stored session', async () => {
    writeVersion40File();
    fakeKeyValueStore.values().set('@tervoUsuario:codigoUsuario', '000901');
    const database = await openDatabase();
    expect(database.connection.getFirstSync('PRAGMA user_version')).toEqual({
      user_version: SCHEMA_VERSION,
    });
    expect(owners(database)).toEqual([
      ['m-add', '000901', true],
      ['m-del', '000901', true],
      ['m-done', '000901', false],
    ]);
    expect(database.find('AtividadeFinalizada')).toMatchObject([
      { Id: 'f-1', CodigoTecnico: '000901', Sincronia: null },
    ]);
  });

  test('with no session stored, the changes are kept without an owner', async () => {
    writeVersion40File();
    const database = await openDatabase();
    expect(owners(database)).toEqual([
      ['m-add', null, true],
      ['m-del', null, true],
      ['m-done', null, false],
    ]);
  });

  test('an unreadable session does not keep the file from opening', async () => {
    writeVersion40File();
    fakeKeyValueStore.failNext(new Error('storage unavailable'));
    const database = await openDatabase();
    expect(owners(database).map(([id]) => id)).toEqual(['m-add', 'm-del', 'm-done']);
  });
});
