// Fault injection: the first matching rule of the table decides what happens to a request
// before (and, for the "after apply" faults, after) the call itself runs.
import { createMiddleware } from 'hono/factory';
import type { DevServerEnv } from '../env';
import type { DevServerServices } from '../services';

export function faultInjection(services: DevServerServices, basePath: string) {
  return createMiddleware<DevServerEnv>(async (c, next) => {
    const rule = services.faultTable.take(c.req.method, c.req.path.slice(basePath.length));
    if (!rule) return next();
    if (rule.hold) await services.faultTable.held();
    if (rule.delayMs) await services.sleep(rule.delayMs);
    if (rule.drop) {
      c.env.incoming.socket.destroy();
      return new Response(null, { status: 499 });
    }
    if (rule.malformedJson) {
      return c.body('{"success": true, "messages": ["', (rule.status ?? 200) as 200, {
        'Content-Type': 'application/json; charset=UTF-8',
      });
    }
    if (rule.status !== undefined) {
      if (rule.body === undefined) return c.body(null, rule.status as 200);
      return c.json(rule.body, rule.status as 200);
    }
    await next();
    // The call has run (an upload is applied and stored); now its answer is held back or lost.
    if (rule.delayAfterApplyMs) await services.sleep(rule.delayAfterApplyMs);
    if (rule.dropAfterApply) {
      c.env.incoming.socket.destroy();
      c.res = new Response(null, { status: 499 });
    }
  });
}
