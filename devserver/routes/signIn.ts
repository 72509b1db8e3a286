// POST genericos/ge/login {NomeUsuario, Senha}: a new session token and the user's record.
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
    const user = await services.authenticate(NomeUsuario, Senha);
    if (!user) return c.json({ success: false, ...messages('Usuário ou senha inválidos') }, 401);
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
