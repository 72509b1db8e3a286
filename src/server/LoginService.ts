import { AxiosError } from 'axios';

import { showError } from '../format/notices';
import {
  api,
  failureResult,
  serverMessages,
  toResponse,
  type ApiFailure,
  type ApiResponse,
} from './api';
import { UsuarioStorage } from './UsuarioStorage';

export const LOGIN_PATH = 'genericos/ge/login';
export const LOGIN_FAILURE_MESSAGE =
  'Erro ao autenticar, verifique sua conexão com a internet e a URL de configuração do aplicativo';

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
    super('A resposta de autenticação não traz o usuário');
    this.name = 'UnusableLoginAnswerError';
  }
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
  showError(LOGIN_FAILURE_MESSAGE);
  return failureResult(error);
}

async function storeSession(answer: ApiResponse<LoginAnswer>): Promise<void> {
  const body = answer.data;
  const users = typeof body === 'object' && body !== null ? body.data : undefined;
  if (!Array.isArray(users) || users.length === 0) throw new UnusableLoginAnswerError();
  const user = users[0] ?? {};
  const token = typeof body.hash === 'string' ? body.hash : null;
  UsuarioStorage.setUsuario(token, user.Codigo ?? null, user.NomeUsuario ?? null);
  await UsuarioStorage.save();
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
      await storeSession(answer);
    } catch (error) {
      return failWith(error);
    }
    return answer;
  },
};
