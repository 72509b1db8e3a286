import { atividadesExpand, atividadesFilter, atividadesOrderBy } from './appQueries';
import { parseServerDateTime } from './dates';
import {
  applyOrderBy,
  matchesFilter,
  maxFilterDepth,
  ODataError,
  parseExpand,
  parseFilter,
  parseQuery,
} from './odata';

const enc = encodeURIComponent;

describe('parseQuery', () => {
  test("reads the app's activity query, percent-encoded", () => {
    const raw = `${enc('$filter')}=${enc(atividadesFilter)}&$orderby=${enc(atividadesOrderBy)}&$expand=${enc(atividadesExpand)}`;
    const query = parseQuery(raw, 'Atividade');
    expect(query.filter).toEqual({
      kind: 'or',
      left: {
        kind: 'compare',
        field: 'Situacao',
        fieldKind: 'string',
        operator: 'eq',
        value: { type: 'string', value: 'I' },
      },
      right: {
        kind: 'compare',
        field: 'Situacao',
        fieldKind: 'string',
        operator: 'eq',
        value: { type: 'string', value: 'P' },
      },
    });
    expect(query.orderBy).toEqual([
      { field: 'CodigoOrdemServico', fieldKind: 'int', descending: true },
    ]);
    const item = query.expand.find((e) => e.name === 'ItemOrdemServico');
    expect(query.expand.map((e) => e.name)).toEqual([
      'TipoAtividade',
      'ItemOrdemServico',
      'OrdemServico',
      'Tecnico',
    ]);
    expect(item?.expand.find((e) => e.name === 'Materiais')).toEqual({
      name: 'Materiais',
      expand: [{ name: 'Material', expand: [{ name: 'UnidadeMedida', expand: [] }] }],
    });
  });

  test("reads the app's catalogue filter, with spaces written as '+'", () => {
    const filter =
      "Criacao ge DateTime'2020-05-11T03:00:00.000Z' or Modificacao ge DateTime'2020-05-11T03:00:00.000Z'";
    const query = parseQuery(`$filter=${enc(filter).replace(/%20/g, '+')}`, 'Material');
    expect(query.filter).toMatchObject({
      kind: 'or',
      left: {
        field: 'Criacao',
        operator: 'ge',
        value: { type: 'datetime', value: Date.UTC(2020, 4, 11, 3) },
      },
      right: { field: 'Modificacao', operator: 'ge' },
    });
  });

  test('an empty query and custom options give no conditions', () => {
    expect(parseQuery('', 'Material')).toEqual({ filter: null, orderBy: [], expand: [] });
    expect(parseQuery('cache=1', 'Material').filter).toBeNull();
  });

  test.each([
    ['unclosed string', "$filter=Situacao eq 'I"],
    ['missing value', '$filter=Situacao eq'],
    ['unknown operator', "$filter=Situacao like 'I'"],
    ['unknown field', "$filter=Estado eq 'I'"],
    ['dangling or', "$filter=Situacao eq 'I' or"],
    ['unbalanced parenthesis', "$filter=(Situacao eq 'I'"],
    ['text compared with a date field', "$filter=Criacao ge '2020-01-01'"],
    ['invalid DateTime', "$filter=Criacao ge DateTime'2020-13-01T00:00:00'"],
    ['space after DateTime', "$filter=Criacao ge DateTime '2020-01-01T00:00:00'"],
    ['number for a text field', '$filter=Situacao eq 1'],
    ['stray characters', "$filter=Situacao eq 'I';drop"],
    ['orderby direction typo', '$orderby=CodigoOrdemServico descending'],
    ['orderby unknown field', '$orderby=Prazo desc'],
    ['unknown navigation', '$expand=Cliente'],
    ['nested option other than $expand', '$expand=Tecnico($select=Codigo)'],
    ['unclosed nested expand', '$expand=Tecnico($expand=Contatos'],
    ['repeated navigation', '$expand=Tecnico,Tecnico'],
    ['unsupported option', '$top=10'],
    ['repeated option', "$filter=Situacao eq 'I'&$filter=Situacao eq 'P'"],
    ['bad percent-encoding', '$filter=Situacao%ZZ'],
  ])('refuses %s', (_case, raw) => {
    expect(() => parseQuery(raw, raw.includes('Criacao') ? 'Material' : 'Atividade')).toThrow(
      ODataError,
    );
  });
});

describe('matchesFilter', () => {
  const row = {
    Situacao: 'P',
    CodigoOrdemServico: 24110,
    DataInicioPrevisto: '2026-12-03T08:00:00',
    DataFinal: null,
  };

  test.each([
    ["Situacao eq 'I' or Situacao eq 'P'", true],
    ["Situacao eq 'I' and CodigoOrdemServico eq 24110", false],
    ["(Situacao eq 'I' or Situacao eq 'P') and CodigoOrdemServico ge 24111", false],
    ["Situacao eq 'P' and CodigoOrdemServico ge 24110", true],
    // a text without offset is Brasília time: 08:00 there is 11:00 UTC
    ["DataInicioPrevisto ge DateTime'2026-12-03T11:00:00Z'", true],
    ["DataInicioPrevisto ge DateTime'2026-12-03T11:00:01Z'", false],
    ['DataFinal eq null', true],
    ["DataFinal ge DateTime'2000-01-01T00:00:00Z'", false],
    ["Situacao ne 'F'", true],
  ])('%s → %s', (filter, expected) => {
    expect(matchesFilter(row, parseFilter(filter, 'Atividade'))).toBe(expected);
  });

  test("a quote inside a string is written ''", () => {
    expect(
      matchesFilter({ Observacao: "d'água" }, parseFilter("Observacao eq 'd''água'", 'Atividade')),
    ).toBe(true);
  });
});

test('orderby sorts descending and keeps stored order for equal keys', () => {
  const rows = [
    { CodigoOrdemServico: 1, Codigo: 10 },
    { CodigoOrdemServico: 3, Codigo: 10 },
    { CodigoOrdemServico: 1, Codigo: 20 },
  ];
  const sorted = applyOrderBy(
    rows,
    parseQuery('$orderby=CodigoOrdemServico desc', 'Atividade').orderBy,
  );
  expect(sorted.map((r) => `${r.CodigoOrdemServico}/${r.Codigo}`)).toEqual([
    '3/10',
    '1/10',
    '1/20',
  ]);
});

test('expand accepts nested lists at any depth', () => {
  expect(
    parseExpand('OrdemServico($expand=Cliente($expand=Contatos),Representante)', 'Atividade'),
  ).toEqual([
    {
      name: 'OrdemServico',
      expand: [
        { name: 'Cliente', expand: [{ name: 'Contatos', expand: [] }] },
        { name: 'Representante', expand: [] },
      ],
    },
  ]);
});

test.each([
  ['2026-12-03T08:30:00', Date.UTC(2026, 11, 3, 11, 30)],
  ['2026-12-03T08:30:00-03:00', Date.UTC(2026, 11, 3, 11, 30)],
  ['2026-12-03T08:30:00.250Z', Date.UTC(2026, 11, 3, 8, 30, 0, 250)],
  ['2026-02-30T00:00:00', null],
  ['03/12/2026', null],
])('server date-time %s', (text, expected) => {
  expect(parseServerDateTime(text)).toBe(expected);
});

test('parentheses nest up to the limit in $filter, and one level more is refused', () => {
  const nested = (depth: number) => `${'('.repeat(depth)}Situacao eq 'I'${')'.repeat(depth)}`;
  expect(parseFilter(nested(maxFilterDepth), 'Atividade')).toMatchObject({ field: 'Situacao' });
  expect(() => parseFilter(nested(maxFilterDepth + 1), 'Atividade')).toThrow(ODataError);
});
