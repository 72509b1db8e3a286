import { AxiosError } from 'axios';

import { showError } from '../format/notices';
import {
  api,
  failureResult,
  MissingBaseUrlError,
  serverMessages,
  toResponse,
  type ApiFailure,
  type ApiResponse,
} from './api';
import { deleteToken } from './sessionToken';
import { UsuarioStorage } from './UsuarioStorage';

export const LOGIN_PATH = 'genericos/ge/login';
export const LOGIN_FAILURE_MESSAGE =
  'Erro ao autenticar, verifique sua conexão com a internet e a URL de configuração do aplicativo';

// Without a server address there is nothing to sign in against: the message says where to set it.
export const MISSING_URL_MESSAGE = 'Informe o domínio do aplicativo em Configurações';

export type LoginUserRecord = { Codigo?: string; NomeUsuario?: string };

export type LoginAnswer = {
  hash?: string;
  data?: LoginUserRecord[];
  [field: string]: unknown;
};

// What the sign-in gives when the server refused it with messages of its own, already shown.
export type LoginMessagesShown = readonly [];

// The server's answer once the session is stored; an empty list after the server's own
// messages were shown; a failure record after the general sign-in failure message.
export type LoginResult = ApiResponse<LoginAnswer> | LoginMessagesShown | ApiFailure;

export type LoginServiceType = {
  path: string;
  postAutenticacao(usuario: string, senha: string): Promise<LoginResult>;
};

class UnusableLoginAnswerError extends Error {
  constructor() {
    super('A resposta de autenticação não traz uma sessão utilizável');
    this.name = 'UnusableLoginAnswerError';
  }
}

type UsableSession = { token: string; codigoUsuario: string; nomeCompleto: string | null };

const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

// A session is usable only with a token to send and a technician code for every finished
// record; without either, nothing is stored and the sign-in has failed.
function usableSession(body: unknown): UsableSession {
  if (typeof body !== 'object' || body === null) throw new UnusableLoginAnswerError();
  const { hash, data } = body as LoginAnswer;
  const user: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!isFilledText(hash) || typeof user !== 'object' || user === null) {
    throw new UnusableLoginAnswerError();
  }
  const { Codigo, NomeUsuario } = user as LoginUserRecord;
  if (!isFilledText(Codigo)) throw new UnusableLoginAnswerError();
  return {
    token: hash,
    codigoUsuario: Codigo,
    nomeCompleto: typeof NomeUsuario === 'string' ? NomeUsuario : null,
  };
}

export function isMessagesShown(result: LoginResult): result is LoginMessagesShown {
  return Array.isArray(result);
}

// The sign-in is done only when the answer came with a session token.
export function isSignedIn(result: LoginResult): result is ApiResponse<LoginAnswer> {
  if (isMessagesShown(result)) return false;
  switch (result.kind) {
    case 'ok':
      return Boolean(result.data?.hash);
    case 'failure':
      return false;
  }
}

function failWith(error: unknown): ApiFailure {
  showError(error instanceof MissingBaseUrlError ? MISSING_URL_MESSAGE : LOGIN_FAILURE_MESSAGE);
  return failureResult(error);
}

// A save that stopped half-way would leave a token without its technician code, which the
// next start would take as signed in: what was written is taken back.
async function storeSession(session: UsableSession): Promise<void> {
  UsuarioStorage.setUsuario(session.token, session.codigoUsuario, session.nomeCompleto);
  try {
    await UsuarioStorage.save();
  } catch (error) {
    await UsuarioStorage.clear().catch(async () => {
      UsuarioStorage.unsetUsuario();
      // The keys could not be listed: the token, which alone makes the next start count as
      // signed in, is still taken back.
      await deleteToken().catch(() => undefined);
    });
    throw error;
  }
}

export const LoginService: LoginServiceType = {
  path: '',

  async postAutenticacao(usuario, senha) {
    LoginService.path = LOGIN_PATH;
    const body = { NomeUsuario: usuario, Senha: senha };
    let answer: ApiResponse<LoginAnswer>;
    try {
      // Sent through the instance itself: no bearer token goes with a sign-in.
      answer = toResponse(await api.post<LoginAnswer>(LoginService.path, body));
    } catch (error) {
      const refusal = error instanceof AxiosError ? error.response : undefined;
      if (!refusal) return failWith(error);
      const messages = serverMessages(refusal.data);
      if (messages.length === 0) return failWith(error);
      messages.forEach(showError);
      return [];
    }
    try {
      await storeSession(usableSession(answer.data));
    } catch (error) {
      return failWith(error);
    }
    return answer;
  },
};
