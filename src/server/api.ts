import { AxiosError, create, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { showError } from '../format/notices';
import { formRequestUrl, isServerAddress } from './requestUrl';
import { readToken } from './sessionToken';
import { getServerUrl } from './serverUrl';

export { BASE_URL_KEY } from './serverUrl';
export { TOKEN_KEY } from './sessionToken';
export const REQUEST_TIMEOUT_MS = 10000;

// `kind` tells the three results apart; the other members are what callers read.

// The server answered with a status from 200 to 299.
export type ApiResponse<T = unknown> = {
  kind: 'ok';
  status: number;
  data: T;
  headers: Record<string, string>;
};

// The server refused the session (401): the answer body's own fields plus where to go.
export type ApiUnauthorized = {
  [field: string]: unknown;
  kind: 'unauthorized';
  redirect: 'Login';
};

// What a failed request carries: the answer when one came. A plain record rather than the
// client's own error, which would drag the request's headers (and so the token) along.
export type ApiFailureDetails = {
  message: string;
  code?: string;
  response?: { status: number; data: unknown };
};

export type ApiFailure = {
  kind: 'failure';
  status: false;
  details: ApiFailureDetails;
};

export type ApiResult<T = unknown> = ApiResponse<T> | ApiUnauthorized | ApiFailure;

export class MissingBaseUrlError extends Error {
  constructor() {
    super('Nenhuma URL de servidor configurada');
    this.name = 'MissingBaseUrlError';
  }
}

export class InvalidBaseUrlError extends Error {
  constructor() {
    super('A URL do servidor não começa com http:// ou https://');
    this.name = 'InvalidBaseUrlError';
  }
}

// The base URL is read before every request, so a URL saved on the settings screen applies
// to the next request without a restart. Throwing here keeps the request from being sent.
async function applyStoredBaseUrl(
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  const baseUrl = await getServerUrl();
  if (!baseUrl) throw new MissingBaseUrlError();
  const url = formRequestUrl(baseUrl, config.url ?? '');
  if (!isServerAddress(url)) throw new InvalidBaseUrlError();
  config.url = url;
  config.baseURL = undefined;
  // The answers carry clients' data and tokens: the phone's HTTP stack (OkHttp's disk cache,
  // NSURLCache) and the browser keep a copy of every answer unless told not to.
  config.headers.set('Cache-Control', 'no-store');
  return config;
}

export const api = create({ timeout: REQUEST_TIMEOUT_MS });
api.interceptors.request.use(applyStoredBaseUrl);

export type RequestHeaders = {
  Authorization: string;
  'Content-Type': 'application/json';
};

function headersWith(token: string | null): RequestHeaders {
  return { Authorization: `Bearer ${token ?? ''}`, 'Content-Type': 'application/json' };
}

export async function config(): Promise<RequestHeaders> {
  return headersWith(await readToken());
}

// For work that runs under one session: the token it began with, so that a sign-out and another
// sign-in meanwhile cannot put its requests under another name; and 401 answers left to it to
// tell once, rather than the server's messages once per request.
export type RequestOptions = { token?: string; quietUnauthorized?: boolean };

export class NoSessionError extends Error {
  constructor() {
    super('Nenhuma sessão: a requisição não foi enviada');
    this.name = 'NoSessionError';
  }
}

export function toResponse<T>(response: AxiosResponse<T>): ApiResponse<T> {
  const headers: Record<string, string> = {};
  Object.entries(response.headers ?? {}).forEach(([name, value]) => {
    if (value !== undefined && value !== null) headers[name] = String(value);
  });
  return { kind: 'ok', status: response.status, data: response.data, headers };
}

export function failureDetails(error: unknown): ApiFailureDetails {
  if (error instanceof AxiosError) {
    const details: ApiFailureDetails = { message: error.message };
    if (error.code) details.code = error.code;
    if (error.response) {
      details.response = { status: error.response.status, data: error.response.data };
    }
    return details;
  }
  return { message: error instanceof Error ? error.message : String(error) };
}

export function failureResult(error: unknown): ApiFailure {
  return { kind: 'failure', status: false, details: failureDetails(error) };
}

// Texts the server meant for the user, when its answer body holds a `messages` list.
export function serverMessages(body: unknown): string[] {
  if (typeof body !== 'object' || body === null || !('messages' in body)) return [];
  const messages = (body as { messages: unknown }).messages;
  if (Array.isArray(messages)) return messages.map((text) => String(text));
  if (typeof messages === 'string') return [messages];
  return [];
}

function mapFailure(error: unknown, quietUnauthorized = false): ApiUnauthorized | ApiFailure {
  const answer = error instanceof AxiosError ? error.response : undefined;
  if (answer) {
    if (!(quietUnauthorized && answer.status === 401))
      serverMessages(answer.data).forEach(showError);
    if (answer.status === 401) {
      const body =
        typeof answer.data === 'object' && answer.data !== null && !Array.isArray(answer.data)
          ? (answer.data as Record<string, unknown>)
          : {};
      // Set after the body's fields, so that a body member of the same name cannot mask them.
      return { ...body, kind: 'unauthorized', redirect: 'Login' };
    }
  }
  return failureResult(error);
}

type Method = 'get' | 'post' | 'put' | 'delete';

async function execute<T>(
  method: Method,
  path: string,
  body?: unknown,
  options: RequestOptions = {},
): Promise<ApiResult<T>> {
  // A failure to read the token is the caller's to handle, so it is not mapped.
  const headers = options.token === undefined ? await config() : headersWith(options.token);
  // Without a token the server could only refuse: nothing is sent, as with no server address.
  if (headers.Authorization === 'Bearer ') return failureResult(new NoSessionError());
  try {
    const response = await api.request<T>({ method, url: path, data: body, headers });
    return toResponse(response);
  } catch (error) {
    return mapFailure(error, options.quietUnauthorized);
  }
}

export function executeGetRequest<T = unknown>(
  path: string,
  options?: RequestOptions,
): Promise<ApiResult<T>> {
  return execute<T>('get', path, undefined, options);
}

export function executePostRequest<T = unknown>(
  path: string,
  body: object,
  options?: RequestOptions,
): Promise<ApiResult<T>> {
  return execute<T>('post', path, body, options);
}

export function executePutRequest<T = unknown>(path: string, body: object): Promise<ApiResult<T>> {
  return execute<T>('put', path, body);
}

// The server reads the body of a removal, so it travels in the DELETE request itself.
export function executeDeleteRequest<T = unknown>(
  path: string,
  body: object,
  options?: RequestOptions,
): Promise<ApiResult<T>> {
  return execute<T>('delete', path, body, options);
}
