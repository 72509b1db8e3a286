// The test switches answer only a caller that shows the control token the process printed at
// start, and never a browser page: a request with an Origin header is refused, whatever it carries.
import { timingSafeEqual } from 'node:crypto';
import { createMiddleware } from 'hono/factory';
import { messages } from '../env';

export const controlTokenHeader = 'X-Devserver-Token';

function sameToken(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function controlGuard(controlToken: string) {
  return createMiddleware(async (c, next) => {
    if (c.req.header('Origin') !== undefined)
      return c.json(messages('The control routes do not answer browser pages'), 403);
    if (!sameToken(c.req.header(controlTokenHeader), controlToken))
      return c.json(messages(`The control routes need the ${controlTokenHeader} header`), 401);
    await next();
  });
}
