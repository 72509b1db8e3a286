import { keyValueStore } from '../platform/keyValueStore';
import { CODIGO_USUARIO_KEY, endSession, TOKEN_REFUSED_KEY } from './session';
import { deleteToken, readToken, storeToken } from './sessionToken';

export { CODIGO_USUARIO_KEY };
export const USUARIO_SCOPE = '@tervoUsuario';
export const NOME_COMPLETO_KEY = '@tervoUsuario:nomeCompleto';

// A field read back from a store where its key is absent holds null, not an empty text.
export type SessionField = string | null;

export type UsuarioRecord = {
  token: SessionField;
  codigoUsuario: SessionField;
  nomeCompleto: SessionField;
};

export type UsuarioStorageService = UsuarioRecord & {
  setUsuario(token: SessionField, codigoUsuario: SessionField, nomeCompleto: SessionField): void;
  unsetUsuario(): void;
  save(): Promise<void>;
  getUsuario(): Promise<UsuarioStorageService>;
  clear(): Promise<void>;
};

function storeText(key: string, value: SessionField): Promise<void> {
  return value === null ? keyValueStore.removeItem(key) : keyValueStore.setItem(key, value);
}

// The session token goes only to the protected store; the code and name are plain settings.
export const UsuarioStorage: UsuarioStorageService = {
  token: '',
  codigoUsuario: '',
  nomeCompleto: '',

  setUsuario(token, codigoUsuario, nomeCompleto) {
    UsuarioStorage.token = token;
    UsuarioStorage.codigoUsuario = codigoUsuario;
    UsuarioStorage.nomeCompleto = nomeCompleto;
  },

  unsetUsuario() {
    UsuarioStorage.setUsuario('', '', '');
  },

  async save() {
    // A new token: the refusal of the one before is of no more account.
    await keyValueStore.removeItem(TOKEN_REFUSED_KEY);
    if (UsuarioStorage.token) await storeToken(UsuarioStorage.token);
    else await deleteToken();
    await storeText(CODIGO_USUARIO_KEY, UsuarioStorage.codigoUsuario);
    await storeText(NOME_COMPLETO_KEY, UsuarioStorage.nomeCompleto);
  },

  async getUsuario() {
    UsuarioStorage.token = await readToken();
    UsuarioStorage.codigoUsuario = await keyValueStore.getItem(CODIGO_USUARIO_KEY);
    UsuarioStorage.nomeCompleto = await keyValueStore.getItem(NOME_COMPLETO_KEY);
    return UsuarioStorage;
  },

  async clear() {
    // Before anything is removed: work begun under this session sends nothing more.
    endSession();
    const keys = await keyValueStore.getAllKeys();
    const removals = keys
      .filter((key) => key.includes(USUARIO_SCOPE))
      .map((key) => keyValueStore.removeItem(key));
    removals.push(deleteToken());
    UsuarioStorage.unsetUsuario();
    // Waited for, so that a sign-out whose token removal failed is not reported as done.
    await Promise.all(removals);
  },
};
