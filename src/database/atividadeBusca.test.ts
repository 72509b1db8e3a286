import { openDatabaseSync } from 'expo-sqlite';

import type { SqliteConnection } from '../platform/sqlite';
import { foldText } from '../format/search';
import { insertSearchRows, SEARCH_TABLE, searchText, type SearchRow } from './atividadeBusca';
import { migrate } from './openDatabase';

const stored = (asJson: boolean, rows: SearchRow[]) => {
  const connection = openDatabaseSync(`busca-${String(asJson)}`) as unknown as SqliteConnection;
  migrate(connection);
  insertSearchRows(connection, rows, { asJson });
  const found = connection.getAllSync(
    `SELECT typeof("Atividade") || quote("Atividade") AS a, quote("Texto") AS t, ` +
      `typeof("Prazo") || quote("Prazo") AS p FROM "${SEARCH_TABLE}" ORDER BY rowid`,
  );
  connection.closeSync();
  return found;
};

test.each([
  ['texts of every kind', ['os 12/3 cliente ç "aspas" \\ 🔧', '', 'nul \u0000 aqui']],
  ['a text with half of a surrogate pair among them', ['os 12/3', 'meio \ud83d par']],
])(
  'search rows sent as one JSON value are stored as bound ones, a later row of an activity replacing its earlier one: %s',
  (_case, texts) => {
    const rows: SearchRow[] = Array.from({ length: 250 }, (_, index) => ({
      atividade: (index % 240) + 1,
      texto: texts[index % texts.length],
      prazo: index % 4 === 0 ? null : 1_700_000_000_000 + index,
    }));
    const bound = stored(false, rows);
    expect(bound).toHaveLength(240);
    expect(stored(true, rows)).toEqual(bound);
  },
);

test('the search line folded piece by piece, with folds shared across activities, is the whole line folded', () => {
  const clients = [
    {
      fantasia: 'Padaria São JOSÉ',
      nome: 'ΟΔΟΣ Σ Ltda.',
      municipio: 'São Paulo',
      endereco: 'Rua XV',
    },
    { fantasia: '\u0301Conexão', nome: 'AΣ', municipio: 'São PEDRO', endereco: 'Av. Ç\tB' },
  ];
  const folded = new Map<string, string>();
  [...clients, ...clients].forEach((client, index) => {
    const texts = { os: 100 + index, item: 2, tipo: 'Instalação', ...client };
    const whole = [`${texts.os}/${texts.item}`, client.fantasia, client.nome, client.municipio]
      .concat(client.endereco, texts.tipo)
      .join(' ');
    expect(searchText(texts, folded)).toBe(foldText(whole));
  });
});
