// The test switches under /__devserver/: fault rules, the upload read-out and a reset. Mounted
// only when fault injection is on, behind the control guard, with no CORS answers of any kind.
import { Hono } from 'hono';
import { invalidJson, messages, readJson, type DevServerEnv } from '../env';
import { checkFaultRule, type FaultRule } from '../faults';
import { controlGuard } from '../middleware/controlGuard';
import type { DevServerServices } from '../services';

export const controlPrefix = '__devserver';

export function controlRoutes(services: DevServerServices, controlToken: string) {
  const { faultTable, state } = services;
  return (
    new Hono<DevServerEnv>()
      .use(controlGuard(controlToken))
      .post('/faults', async (c) => {
        const body = await readJson(c);
        if (body === invalidJson) return c.json(messages('Invalid JSON'), 400);
        const rules = Array.isArray(body) ? body : [body];
        const problems = rules.flatMap((rule) => checkFaultRule(rule));
        if (problems.length > 0) return c.json(messages(...problems), 400);
        for (const rule of rules) faultTable.add(rule as FaultRule);
        return c.json({ faults: faultTable.list() });
      })
      .get('/faults', (c) => c.json({ faults: faultTable.list() }))
      .post('/faults/release', (c) => c.json({ released: faultTable.release() }))
      .delete('/faults', (c) => {
        faultTable.clear();
        return c.json({ faults: [] });
      })
      .get('/uploads', (c) => c.json({ uploads: state.uploads() }))
      .post('/reset', (c) => {
        services.reset();
        return c.json({ reset: true });
      })
      // Ends every other request here, so that nothing after it (the calls' CORS) answers for it.
      .all('*', (c) => c.json(messages(`Not found: ${c.req.method} ${c.req.path}`), 404))
  );
}
