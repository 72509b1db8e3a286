// The stand-in server's contract in one place: the five calls the app makes, under a base path
// that may carry a path of its own, with bearer tokens, CORS for the web build and optional faults.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { messages, type DevServerEnv } from './env';
import { bearerToken } from './middleware/bearerToken';
import { faultInjection } from './middleware/faults';
import { requestLog } from './middleware/requestLog';
import { atividadesRoutes } from './routes/atividades';
import { catalogueRoutes } from './routes/catalogue';
import { controlPrefix, controlRoutes } from './routes/control';
import { signInRoutes } from './routes/signIn';
import { finalizarRoutes, materialRoutes } from './routes/uploads';
import type { DevServerServices } from './services';

export interface AppSettings {
  /** "" for the root, else "/erp" and the like: no trailing slash. */
  basePath: string;
  faultsEnabled: boolean;
  controlToken: string;
  quiet: boolean;
}

export function buildApp(services: DevServerServices, settings: AppSettings): Hono<DevServerEnv> {
  const { basePath, faultsEnabled, controlToken, quiet } = settings;
  const app = new Hono<DevServerEnv>();

  app.onError((error, c) => {
    if (!quiet) console.error(error);
    return c.json(messages('Erro interno do servidor'), 500);
  });
  app.notFound((c) =>
    c.json(messages(`Recurso não encontrado: ${c.req.method} ${c.req.path}`), 404),
  );

  if (!quiet) app.use(requestLog);
  app.use(
    bodyLimit({
      maxSize: 1024 * 1024,
      onError: (c) => c.json(messages('Requisição grande demais'), 413),
    }),
  );

  // Before CORS and the calls: the control routes end every request of theirs themselves, so
  // the middleware registered after them never runs for them.
  if (faultsEnabled) {
    const control = controlRoutes(services, controlToken);
    app.route(`/${controlPrefix}`, control);
    if (basePath !== '') app.route(`${basePath}/${controlPrefix}`, control);
  }

  // Every answer but the control routes': the web build calls from its own origin and is
  // cross-origin isolated, and it must read refusals too (a mistyped base path's 404).
  app.use(async (c, next) => {
    await next();
    c.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
  app.use(
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      // The app asks every answer not to be cached.
      allowHeaders: ['Authorization', 'Content-Type', 'Cache-Control'],
      maxAge: 600,
    }),
  );

  const api = new Hono<DevServerEnv>();
  // The answers hold clients' names, phones and addresses, and the sign-in's a token: no cache
  // on the way or on the device may keep them.
  api.use(async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  });
  if (faultsEnabled) api.use(faultInjection(services, basePath));
  api.route('/genericos/ge/login', signInRoutes(services));
  api.use('/servicos/*', bearerToken(services.tokens));
  api.use('/suprimentos/*', bearerToken(services.tokens));
  api.route('/servicos/gs/atividades', atividadesRoutes(services));
  api.route('/suprimentos/es/materiais', catalogueRoutes(services));
  api.route('/servicos/gs/atividades/finalizar', finalizarRoutes(services));
  api.route('/servicos/gs/materiaisOrdemServico', materialRoutes(services));
  app.route(basePath === '' ? '/' : basePath, api);
  return app;
}
