import { fakeKeyValueStore, fakeProtectedStore } from '../../test/fakes';
import type { UsuarioStorageService } from './UsuarioStorage';

// A fresh set of module instances over the same device stores, as after a restart.
function restartedStorage(): UsuarioStorageService {
  let storage: UsuarioStorageService | undefined;
  jest.isolateModules(() => {
    // A module loaded anew inside the isolated registry, which only require can do here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    storage = (require('./UsuarioStorage') as typeof import('./UsuarioStorage')).UsuarioStorage;
  });
  if (!storage) throw new Error('UsuarioStorage did not load');
  return storage;
}

describe('UsuarioStorage', () => {
  test('a token stored the old way is stored again on this device only at its first read', async () => {
    fakeProtectedStore.values().set('@tervoUsuario:token', 'tok-antigo');
    const storage = restartedStorage();
    expect((await storage.getUsuario()).token).toBe('tok-antigo');
    expect(fakeProtectedStore.values().get('@tervoUsuario:token')).toBe('tok-antigo');
    expect(fakeProtectedStore.deviceOnly()).toEqual(new Set(['@tervoUsuario:token']));
  });

  test('starts with empty texts and keeps a saved session across a restart', async () => {
    const first = restartedStorage();
    expect([first.token, first.codigoUsuario, first.nomeCompleto]).toEqual(['', '', '']);
    first.setUsuario('tok-123', '42', 'Maria Souza');
    await first.save();

    const afterRestart = restartedStorage();
    const record = await afterRestart.getUsuario();
    expect(record).toBe(afterRestart);
    expect([record.token, record.codigoUsuario, record.nomeCompleto]).toEqual([
      'tok-123',
      '42',
      'Maria Souza',
    ]);
  });

  test('the token goes to the protected store only, to stay on this device', async () => {
    const storage = restartedStorage();
    storage.setUsuario('tok-secret', '7', 'Ana');
    await storage.save();
    expect(fakeProtectedStore.values()).toEqual(new Map([['@tervoUsuario:token', 'tok-secret']]));
    expect(fakeProtectedStore.deviceOnly()).toEqual(new Set(['@tervoUsuario:token']));
    expect(Object.fromEntries(fakeKeyValueStore.values())).toEqual({
      '@tervoUsuario:codigoUsuario': '7',
      '@tervoUsuario:nomeCompleto': 'Ana',
    });
  });

  test('clear removes every "@tervoUsuario" entry and the token, keeping other settings', async () => {
    const storage = restartedStorage();
    storage.setUsuario('tok', '1', 'Ana');
    await storage.save();
    const values = fakeKeyValueStore.values();
    values.set('@tervoUsuario:legado', 'x');
    values.set('antigo@tervoUsuario', 'y');
    values.set('@tervoApp:url', 'http://host/');
    values.set('@materiais:lastSync', '2024-01-01');

    await storage.clear();

    expect([...values.keys()].sort()).toEqual(['@materiais:lastSync', '@tervoApp:url']);
    expect(fakeProtectedStore.values().size).toBe(0);
    expect([storage.token, storage.codigoUsuario, storage.nomeCompleto]).toEqual(['', '', '']);
    const record = await restartedStorage().getUsuario();
    expect([record.token, record.codigoUsuario, record.nomeCompleto]).toEqual([null, null, null]);
  });

  test('a sign-out whose token removal fails is reported as failed', async () => {
    const storage = restartedStorage();
    storage.setUsuario('tok', '1', 'Ana');
    await storage.save();
    fakeProtectedStore.failNext();
    await expect(storage.clear()).rejects.toThrow();
  });

  test('a session without token stores none', async () => {
    const storage = restartedStorage();
    storage.setUsuario(null, '1', 'Ana');
    await storage.save();
    expect(fakeProtectedStore.values().size).toBe(0);
    expect((await restartedStorage().getUsuario()).token).toBeNull();
  });
});
