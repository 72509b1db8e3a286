import { withFreshDatabase } from '../../../test/database/testDatabase';
import { fakeKeyValueStore } from '../../../test/fakes';
import { storeDraft } from '../../records/drafts';
import { CODIGO_USUARIO_KEY } from '../../server/session';
import { readFinishDraft } from '../finalizar/finishDraft';
import { readMaterialDraft } from '../materiais/materialDraft';
import { draftQuestion, dropDraft, readDraft, writeDraft } from './draftStore';

const open = withFreshDatabase();
const KEY = 'finalizar/1/1/10';
const A = '000901';
const B = '000902';
const signedIn = (technician: string | null) => {
  if (technician === null) fakeKeyValueStore.values().delete(CODIGO_USUARIO_KEY);
  else fakeKeyValueStore.values().set(CODIGO_USUARIO_KEY, technician);
};
const form = {
  solucao: 'Troca',
  dataInicial: new Date(2026, 11, 24, 8),
  horaInicial: new Date(2026, 11, 24, 8),
  dataFinal: new Date(2026, 11, 24, 9, 30),
  horaFinal: new Date(2026, 11, 24, 9, 30),
  quantidade: '150',
  percentualConcluido: '0',
};

beforeEach(() => signedIn(A));

test('a finish draft comes back with its dates as dates, and its time', async () => {
  await writeDraft(KEY, form, new Date(2026, 11, 24, 9, 41));
  expect(await readDraft(KEY, readFinishDraft)).toEqual({
    savedAt: new Date(2026, 11, 24, 9, 41),
    values: form,
  });
});

test.each([
  ['not JSON', '{'],
  ['a finish form missing its solution', JSON.stringify({ ...form, solucao: 1 })],
  ['a date that is no date', JSON.stringify({ ...form, dataFinal: 'ontem' })],
])('a stored text that is not a draft (%s) is offered as none', async (_name, content) => {
  const target = { target: KEY, os: 1, item: 1, atividade: 10 };
  storeDraft(await open(), A, target, { savedAt: Date.now(), content });
  expect(await readDraft(KEY, readFinishDraft)).toBeNull();
});

test("one technician's draft is never offered to another, nor kept while nobody is signed in", async () => {
  await writeDraft(KEY, { ...form, solucao: 'de A' });
  signedIn(B);
  expect(await readDraft(KEY, readFinishDraft)).toBeNull();
  await writeDraft(KEY, { ...form, solucao: 'de B' });
  signedIn(null);
  expect(await readDraft(KEY, readFinishDraft)).toBeNull();
  await writeDraft(KEY, { ...form, solucao: 'de ninguém' });
  signedIn(A);
  expect((await readDraft(KEY, readFinishDraft))?.values.solucao).toBe('de A');
  signedIn(B);
  expect((await readDraft(KEY, readFinishDraft))?.values.solucao).toBe('de B');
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

// The store answers the first write's look-up last, as a slow device store can.
test.each([
  ['a later write', ['a', 'ab'], 'ab'],
  ['the drop of a form saved', ['a', null], undefined],
])(
  'writes land in the order asked even when the store answers out of order: %s',
  async (_name, steps, last) => {
    await open();
    const release = fakeKeyValueStore.holdNextOf('getItem');
    const pending = steps.map((solucao) =>
      solucao === null ? dropDraft(KEY) : writeDraft(KEY, { ...form, solucao }),
    );
    // Every step has had its chance to start before the held answer comes.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await Promise.all(pending);
    expect((await readDraft(KEY, readFinishDraft))?.values.solucao).toBe(last);
  },
);

test.each([
  [new Date(2026, 11, 24, 14, 5), 'Continuar o rascunho de 14:05?'],
  [new Date(2026, 11, 23, 18, 30), 'Continuar o rascunho de 23/12/2026 18:30?'],
])('a draft kept at %s asks "%s"', (savedAt, question) => {
  expect(draftQuestion(savedAt, new Date(2026, 11, 24, 16))).toBe(question);
});
