// POST genericos/ge/login {NomeUsuario, Senha}: a new session token and the user's record; a
// user name with too many recent failures is answered 429 without its password being checked.
import { Hono } from 'hono';
import { invalidJson, messages, readJson, type DevServerEnv } from '../env';
import type { DevServerServices } from '../services';
import { checkMembers, loginRules } from '../validate';

export function signInRoutes(services: DevServerServices) {
  return new Hono<DevServerEnv>().post('/', async (c) => {
    const body = await readJson(c);
    if (body === invalidJson)
      return c.json(messages('Corpo da requisição não é um JSON válido'), 400);
    const problems = checkMembers(body, loginRules);
    if (problems.length > 0) return c.json(messages(...problems), 400);
    const { NomeUsuario, Senha } = body as { NomeUsuario: string; Senha: string };
    const { signInLimiter } = services;
    const waitMs = signInLimiter.waitMs(NomeUsuario);
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      c.header('Retry-After', String(seconds));
      return c.json(
        {
          success: false,
          ...messages(
            `Muitas tentativas de entrada com este usuário. Tente de novo em ${seconds} segundos.`,
          ),
        },
        429,
      );
    }
    const user = await services.authenticate(NomeUsuario, Senha);
    if (!user) {
      signInLimiter.failed(NomeUsuario);
      return c.json({ success: false, ...messages('Usuário ou senha inválidos') }, 401);
    }
    signInLimiter.succeeded(NomeUsuario);
    return c.json({
      success: true,
      messages: [],
      hash: services.tokens.issue(user.Codigo),
      data: [
        { Codigo: user.Codigo, NomeUsuario: user.NomeUsuario, NomeCompleto: user.NomeCompleto },
      ],
    });
  });
}
