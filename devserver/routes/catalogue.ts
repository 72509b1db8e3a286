// GET /suprimentos/es/materiais, optionally filtered by date: the catalogue, each material with
// its unit.
import { Hono } from 'hono';
import type { DevServerEnv } from '../env';
import { answerMateriais } from '../queries';
import type { DevServerServices } from '../services';
import { answerQuery } from './query';

export function catalogueRoutes(services: DevServerServices) {
  return new Hono<DevServerEnv>().get('/', (c) =>
    answerQuery(c, 'Material', (query) => answerMateriais(services.state.index, query)),
  );
}
