// What every route and middleware of the stand-in server shares: the request context's types
// and the small helpers for reading bodies and writing answers.
import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';

export type DevServerEnv = {
  Bindings: HttpBindings;
  /** Set by the bearer token middleware for the calls behind it. */
  Variables: { codigoUsuario: string };
};

export type AppContext = Context<DevServerEnv>;

export const messages = (...texts: string[]) => ({ messages: texts });

export const invalidJson = Symbol('invalid JSON');

/** The text parsed as JSON, or `invalidJson`; never throws. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return invalidJson;
  }
}

export async function readJson(c: Context): Promise<unknown> {
  return parseJson(await c.req.text());
}

/** The text after "?", still encoded: the OData parser decodes it itself. */
export function rawQueryOf(c: Context): string {
  const url = c.req.url;
  const at = url.indexOf('?');
  return at === -1 ? '' : url.slice(at + 1);
}
