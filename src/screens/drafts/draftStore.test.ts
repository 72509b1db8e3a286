import { fakeKeyValueStore } from '../../../test/fakes';
import { readFinishDraft } from '../finalizar/finishDraft';
import { readMaterialDraft } from '../materiais/materialDraft';
import { draftQuestion, dropDraft, readDraft, writeDraft } from './draftStore';

const KEY = '@tervoRascunho:finalizar/1/1/10';
const form = {
  solucao: 'Troca',
  dataInicial: new Date(2026, 11, 24, 8),
  horaInicial: new Date(2026, 11, 24, 8),
  dataFinal: new Date(2026, 11, 24, 9, 30),
  horaFinal: new Date(2026, 11, 24, 9, 30),
  quantidade: '150',
  percentualConcluido: '0',
};

test('a finish draft comes back with its dates as dates, and its time', async () => {
  await writeDraft(KEY, form, new Date(2026, 11, 24, 9, 41));
  expect(await readDraft(KEY, readFinishDraft)).toEqual({
    savedAt: new Date(2026, 11, 24, 9, 41),
    values: form,
  });
});

test.each([
  ['not JSON', '{'],
  ['no time', JSON.stringify({ values: {} })],
  [
    'a finish form missing its solution',
    JSON.stringify({ savedAt: '2026-12-24T09:00:00Z', values: { ...form, solucao: 1 } }),
  ],
  [
    'a date that is no date',
    JSON.stringify({ savedAt: '2026-12-24T09:00:00Z', values: { ...form, dataFinal: 'ontem' } }),
  ],
])('a stored text that is not a draft (%s) is offered as none', async (_name, text) => {
  fakeKeyValueStore.values().set(KEY, text);
  expect(await readDraft(KEY, readFinishDraft)).toBeNull();
});

test.each([
  [{}, {}],
  [
    { quantity: '2,50', selection: [{ id: '010258', text: 'Relé' }] },
    { quantity: '2,50', selection: [{ id: '010258', text: 'Relé' }] },
  ],
  [{ selection: [{ id: {}, text: 'Relé' }] }, null],
  [{ reference: 5 }, null],
  [null, null],
])('the material draft %j reads as %j', (stored, read) => {
  expect(readMaterialDraft(stored)).toEqual(read);
});

test('writes and the drop land in the order they were asked for', async () => {
  const pending = [
    writeDraft(KEY, { ...form, solucao: 'a' }),
    writeDraft(KEY, { ...form, solucao: 'ab' }),
  ];
  await Promise.all([...pending, dropDraft(KEY)]);
  expect(fakeKeyValueStore.values().has(KEY)).toBe(false);
  await writeDraft(KEY, { ...form, solucao: 'abc' });
  expect((await readDraft(KEY, readFinishDraft))?.values.solucao).toBe('abc');
});

test.each([
  [new Date(2026, 11, 24, 14, 5), 'Continuar o rascunho de 14:05?'],
  [new Date(2026, 11, 23, 18, 30), 'Continuar o rascunho de 23/12/2026 18:30?'],
])('a draft kept at %s asks "%s"', (savedAt, question) => {
  expect(draftQuestion(savedAt, new Date(2026, 11, 24, 16))).toBe(question);
});
