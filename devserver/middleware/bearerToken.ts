// Every call but the sign-in needs "Authorization: Bearer <hash>"; the technician it names is
// put on the context for the handlers.
import { createMiddleware } from 'hono/factory';
import type { TokenStore } from '../auth';
import { messages, type DevServerEnv } from '../env';

const refusals = {
  missing: 'Acesso não autorizado: informe o token de acesso',
  unknown: 'Sessão inválida, entre novamente',
  expired: 'Sessão expirada, entre novamente',
};

export function bearerToken(tokens: TokenStore) {
  return createMiddleware<DevServerEnv>(async (c, next) => {
    const check = tokens.check(c.req.header('Authorization'));
    if (!check.ok) return c.json({ success: false, ...messages(refusals[check.reason]) }, 401);
    c.set('codigoUsuario', check.codigoUsuario);
    await next();
  });
}
