import type { AtividadeFinalizada, MaterialItemSync, Sincronia } from '../../database';
import { atividadeRow, clearMessage, materialRow, type SyncMark } from './syncRows';

const finished = (values: Partial<AtividadeFinalizada>) =>
  ({
    CodigoOrdemServico: 1234,
    CodigoItem: 1,
    CodigoAtividade: 5,
    Solucao: 'Troca',
    Sincronia: null,
    ...values,
  }) as AtividadeFinalizada;

const change = (values: Partial<MaterialItemSync>) =>
  ({
    Id: '7f3e-b',
    CodigoOrdemServico: 4321,
    CodigoItem: 2,
    Sequencia: null,
    DescricaoMaterial: 'Filtro',
    Quantidade: 2,
    Removido: false,
    Sincronia: null,
    ...values,
  }) as MaterialItemSync;

test('a finished activity row', () => {
  expect(atividadeRow(finished({}))).toEqual({
    title: '1234/1 - 5',
    description: 'Solução: Troca',
    key: 123415,
    mark: 'pending',
    refusal: null,
    problem: null,
  });
  expect(atividadeRow(finished({ Solucao: null })).description).toBe('Solução: ');
});

test.each([
  [
    'a new row: the digits end after the item',
    {},
    '4321/2 - Novo',
    'Filtro - Quantidade: 2,00',
    43212,
  ],
  [
    'a sequence runs on into the Id',
    { Sequencia: 3 },
    '4321/2 - 3',
    'Filtro - Quantidade: 2,00',
    4321237,
  ],
  [
    'sequence 0 is new',
    { Sequencia: 0, Quantidade: 1.5 },
    '4321/2 - Novo',
    'Filtro - Quantidade: 1,50',
    4321207,
  ],
  [
    'an Id without leading digits',
    { Sequencia: 9, Id: 'ab12' },
    '4321/2 - 9',
    'Filtro - Quantidade: 2,00',
    432129,
  ],
  ['a removal', { Sequencia: 3, Removido: true }, '4321/2 - 3', 'Removido', 4321237],
])('a material row: %s', (_name, values, title, description, key) => {
  expect(materialRow(change(values))).toMatchObject({ title, description, key });
});

test.each<[Sincronia | null, string, string[] | null]>([
  [null, 'pending', null],
  [{ _id: 1, Status: true, Mensagem: ['Recebido'], Lido: false }, 'accepted', null],
  [{ _id: 2, Status: false, Mensagem: [], Lido: true }, 'refused', []],
  [
    { _id: 3, Status: false, Mensagem: ['Etapa encerrada'], Lido: false },
    'refused',
    ['Etapa encerrada'],
  ],
])('an answer %o gives the mark %s and the refusal %o', (answer, mark, refusal) => {
  expect(atividadeRow(finished({ Sincronia: answer }))).toMatchObject({ mark, refusal });
  expect(materialRow(change({ Sincronia: answer }))).toMatchObject({ mark, refusal });
});

test.each<[string, SyncMark[], string]>([
  ['nothing answered', ['pending'], ''],
  ['one accepted', ['accepted', 'pending'], '\nSerá apagado 1 enviado.'],
  ['refusals only', ['refused', 'refused'], '\nSerão apagados 2 recusados, com os motivos.'],
  [
    'both, across sections',
    ['accepted', 'refused', 'accepted'],
    '\nSerão apagados 2 enviados e 1 recusado, com os motivos.',
  ],
])('the question before a clearing names what it takes: %s', (_case, marks, added) => {
  const rows = marks.map((mark) => ({ ...atividadeRow(finished({})), mark }));
  const sections = [
    { title: 'Atividades Finalizadas', data: rows.slice(0, 2) },
    { title: 'Materiais Alterados', data: rows.slice(2) },
  ];
  expect(clearMessage(sections)).toBe(`Deseja limpar os registros já enviados?${added}`);
});
