import { fakeKeyValueStore, fakeProtectedStore } from '../../test/fakes';
import { openPassSession } from '../sync/passSession';
import { TOKEN_KEY } from './api';
import { beginSession, CODIGO_USUARIO_KEY, endSession, isSessionExpired } from './session';

function storeSession(parts: { token?: string; codigo?: string }): void {
  if (parts.token) fakeProtectedStore.values().set(TOKEN_KEY, parts.token);
  if (parts.codigo) fakeKeyValueStore.values().set(CODIGO_USUARIO_KEY, parts.codigo);
}

async function passOfNewSession() {
  storeSession({ token: 'tok', codigo: 'T1' });
  beginSession();
  const pass = await openPassSession();
  if (!pass) throw new Error('no pass');
  return pass;
}

test('a pass begun before a sign-out stays stopped after any later sign-ins', async () => {
  const pass = await passOfNewSession();
  expect(pass.canSend()).toBe(true);
  endSession();
  expect(pass.canSend()).toBe(false);
  beginSession();
  expect(pass.canSend()).toBe(false);
  endSession();
  beginSession();
  expect(pass.canSend()).toBe(false);
});

test("a 401 to a pass of an earlier session leaves the new session's passes sending", async () => {
  const old = await passOfNewSession();
  endSession();
  const current = await passOfNewSession();
  old.expire();
  expect(isSessionExpired()).toBe(false);
  expect(current.canSend()).toBe(true);
  expect(await openPassSession()).not.toBeNull();

  // The new session's own 401 does stop it, until the next sign-in.
  current.expire();
  expect(isSessionExpired()).toBe(true);
  expect(await openPassSession()).toBeNull();
  beginSession();
  expect(await openPassSession()).not.toBeNull();
});

describe('a stored session that lacks a part starts no pass', () => {
  test.each([
    ['a technician code without a token', { codigo: 'T1' }],
    ['a token without a technician code', { token: 'tok' }],
    ['an empty technician code', { token: 'tok', codigo: '' }],
  ])('%s', async (_case, parts) => {
    storeSession(parts);
    beginSession();
    expect(await openPassSession()).toBeNull();
  });
});
