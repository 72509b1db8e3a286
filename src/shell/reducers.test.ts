import { legacy_createStore as createStore } from 'redux';

import type { Atividade } from '../database/types';
import { syncing, task, userLogin, userLogoff } from './actions';
import { atividade, rootReducer, sincronia } from './reducers';
import { store } from './store';

const freshStore = () => createStore(rootReducer);

// The container neither reads nor copies the activity it holds, so a stand-in record will do.
const activity = (Codigo: number) => ({ Codigo }) as Partial<Atividade> as Atividade;

test('the container starts with a list holding one empty record and two empty records', () => {
  expect(store.getState()).toEqual({ login: [{}], atividade: {}, sincronia: {} });
});

test.each([
  ['userLogin', userLogin({ nome: 'Ana' }), { login: { user: { nome: 'Ana' } } }],
  ['userLogoff', userLogoff(), { login: { user: {} } }],
  ['task', task(activity(7)), { atividade: { atividade: { Codigo: 7 } } }],
  ['task with the empty lookup result', task([]), { atividade: { atividade: [] } }],
  ['syncing', syncing('rodando'), { sincronia: { sync: 'rodando' } }],
])('%s replaces only its own slice', (_name, action, changed) => {
  const container = freshStore();
  const before = container.getState();
  container.dispatch(action);
  const after = container.getState();
  expect(after).toEqual({ ...before, ...changed });
  for (const slice of ['login', 'atividade', 'sincronia'] as const) {
    if (!(slice in changed)) expect(after[slice]).toBe(before[slice]);
  }
});

test('an unknown action hands back the very same slices', () => {
  const container = freshStore();
  container.dispatch(task(activity(1)));
  const before = container.getState();
  container.dispatch({ type: '@atividade/ATIVIDADE_X' });
  container.dispatch({ type: '@login/user' });
  const after = container.getState();
  expect(after.login).toBe(before.login);
  expect(after.atividade).toBe(before.atividade);
  expect(after.sincronia).toBe(before.sincronia);
});

test('two task actions in a row keep only the second activity; other fields are copied', () => {
  const container = freshStore();
  const first = activity(1);
  const second = activity(2);
  container.dispatch(task(first));
  container.dispatch(task(second));
  expect(container.getState().atividade).toEqual({ atividade: second });

  expect(atividade({ atividade: first, outro: 'x' }, task(second))).toEqual({
    atividade: second,
    outro: 'x',
  });
  expect(sincronia({ sync: 1, outro: 'x' }, syncing(2))).toEqual({ sync: 2, outro: 'x' });

  // The sign-in record is replaced whole, never merged.
  container.dispatch(userLogin({ nome: 'Ana', extra: true }));
  container.dispatch(userLogin({ nome: 'Bia' }));
  expect(container.getState().login).toEqual({ user: { nome: 'Bia' } });
});
