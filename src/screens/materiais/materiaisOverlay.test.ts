import type { MaterialItem, MaterialItemSync } from '../../database/types';
import {
  isDisplayRecord,
  isRefusedRow,
  overlayMateriais,
  type MaterialRow,
} from './materiaisOverlay';

const row = (sequencia: number, quantidade = 1): MaterialItem => ({
  _id: sequencia,
  CodigoOrdemServico: 100,
  CodigoItem: 1,
  CodigoAtividade: 10,
  Sequencia: sequencia,
  Situacao: 'A',
  SituacaoDescricao: 'Aprovado',
  CodigoMaterial: `M${sequencia}`,
  Quantidade: quantidade,
  QuantidadePrevista: quantidade,
  CodigoUnidadeMedida: 'UN',
  Material: null,
  UnidadeMedida: null,
});

type Kind =
  | { change: number; quantidade: number; atividade?: number }
  | { remove: number }
  | { add: string; quantidade: number };

const pending = (id: string, kind: Kind): MaterialItemSync => ({
  Id: id,
  CodigoOrdemServico: 100,
  CodigoItem: 1,
  CodigoAtividade: 'atividade' in kind && kind.atividade !== undefined ? kind.atividade : 10,
  Sequencia: 'change' in kind ? kind.change : 'remove' in kind ? kind.remove : null,
  CodigoMaterial: 'add' in kind ? kind.add : 'change' in kind ? `M${kind.change}` : null,
  DescricaoMaterial: 'add' in kind ? `Material ${kind.add}` : 'change' in kind ? 'Pendente' : null,
  Quantidade: 'remove' in kind ? null : kind.quantidade,
  Removido: 'remove' in kind,
  Sincronia: null,
  CodigoTecnico: '000901',
});

// A row as the table reads it: the sequence (or "novo"), the quantity and whether it waits.
const shown = (rows: MaterialRow[]) =>
  rows.map(
    (r) =>
      `${r.Sequencia === null ? 'novo' : r.Sequencia}:${r.Quantidade}${isDisplayRecord(r) ? '*' : ''}`,
  );

test.each<[string, MaterialItem[], MaterialItemSync[], string[]]>([
  ['nothing stored, nothing pending', [], [], []],
  ['stored rows sorted by sequence', [row(3), row(1), row(2)], [], ['1:1', '2:1', '3:1']],
  [
    'a change takes its row’s place',
    [row(1), row(2), row(3)],
    [pending('a', { change: 2, quantidade: 3.5 })],
    ['1:1', '2:3.5*', '3:1'],
  ],
  ['a removal hides its row', [row(1), row(2)], [pending('a', { remove: 2 })], ['1:1']],
  [
    'additions follow the rows, in the order stored',
    [row(2), row(1)],
    [pending('a', { add: 'X', quantidade: 1 }), pending('b', { add: 'Y', quantidade: 2 })],
    ['1:1', '2:1', 'novo:1*', 'novo:2*'],
  ],
  [
    'of two changes of a row the later is shown',
    [row(1)],
    [pending('a', { change: 1, quantidade: 2 }), pending('b', { change: 1, quantidade: 4 })],
    ['1:4*'],
  ],
  [
    'a change then a removal of one row leaves it out',
    [row(1), row(2)],
    [pending('a', { change: 1, quantidade: 2 }), pending('b', { remove: 1 })],
    ['2:1'],
  ],
  [
    'a change or removal matching no row shows nothing',
    [row(1)],
    [pending('a', { change: 9, quantidade: 2 }), pending('b', { remove: 8 })],
    ['1:1'],
  ],
  [
    'changes from another activity of the item are laid over as well',
    [row(1), row(2)],
    [pending('a', { change: 2, quantidade: 5, atividade: 20 })],
    ['1:1', '2:5*'],
  ],
  [
    'of two rows with one sequence a removal takes the first, a later change the other',
    [row(1, 2), row(1, 3), row(2)],
    [pending('a', { remove: 1 }), pending('b', { change: 1, quantidade: 7 })],
    ['1:7*', '2:1'],
  ],
  [
    'a removal between changes acts on the list as the records before it left it',
    [row(1), row(2), row(3)],
    [
      pending('a', { change: 3, quantidade: 2 }),
      pending('b', { remove: 2 }),
      pending('c', { change: 3, quantidade: 4 }),
      pending('d', { remove: 1 }),
    ],
    ['3:4*'],
  ],
])('%s', (_case, stored, records, expected) => {
  expect(shown(overlayMateriais(stored, records))).toEqual(expected);
});

test('a display record carries what the form reads, and the stored rows stay as they were', () => {
  const stored = [row(2), row(1)];
  const [first, second] = overlayMateriais(stored, [pending('a', { change: 2, quantidade: 3 })]);
  expect(first).toBe(stored[1]);
  expect(second).toEqual({
    Id: 'a',
    Sequencia: 2,
    Quantidade: 3,
    QuantidadeOriginal: 3,
    SituacaoDescricao: 'Não sincronizado',
    Material: { Codigo: 'M2', Descricao: 'Pendente' },
  });
  expect(stored.map((r) => r.Sequencia)).toEqual([2, 1]);
});

// An answered change, as the sync screen still lists it.
const answered = (
  id: string,
  kind: Kind,
  status: boolean,
  reason = 'Recusado',
): MaterialItemSync => ({
  ...pending(id, kind),
  Sincronia: { _id: 1, Status: status, Mensagem: status ? [] : [reason], Lido: false },
});

// Each row with its refusal line, if any.
const refused = (rows: MaterialRow[]) =>
  rows.map((r) => `${shown([r])[0]}${isRefusedRow(r) ? ` ${r.Recusada}` : ''}`);

test.each<[string, MaterialItemSync[], MaterialItemSync[], string[]]>([
  [
    'a refused change marks its row, which keeps its stored quantity',
    [answered('a', { change: 2, quantidade: 77 }, false, 'Sem saldo')],
    [],
    ['1:1', '2:1 Recusada pelo servidor: Sem saldo'],
  ],
  [
    'a refused removal keeps its row, marked',
    [answered('a', { remove: 1 }, false)],
    [],
    ['1:1 Recusada pelo servidor: Recusado', '2:1'],
  ],
  [
    'a refused addition shows what was asked, marked',
    [answered('a', { add: 'X', quantidade: 3 }, false, 'Material bloqueado')],
    [],
    ['1:1', '2:1', 'novo:3 Recusada pelo servidor: Material bloqueado'],
  ],
  [
    'a later accepted change of the row takes the mark away',
    [
      answered('a', { change: 2, quantidade: 77 }, false),
      answered('b', { change: 2, quantidade: 5 }, true),
    ],
    [],
    ['1:1', '2:1'],
  ],
  [
    'a pending change of the row is shown over the refusal',
    [answered('a', { change: 2, quantidade: 77 }, false)],
    [pending('b', { change: 2, quantidade: 6 })],
    ['1:1', '2:6*'],
  ],
])('%s', (_case, answers, records, expected) => {
  expect(refused(overlayMateriais([row(1), row(2)], records, answers))).toEqual(expected);
});
