import { createMiddleware } from 'hono/factory';

// Method, path and status only: never headers or bodies, which carry tokens and passwords.
export const requestLog = createMiddleware(async (c, next) => {
  const started = Date.now();
  await next();
  console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
});
