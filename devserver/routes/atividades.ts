// GET servicos/gs/atividades with $filter, $orderby and $expand: the signed-in technician's
// activities that match, nested as expanded.
import { Hono } from 'hono';
import type { DevServerEnv } from '../env';
import { answerAtividades } from '../queries';
import type { DevServerServices } from '../services';
import { answerQuery } from './query';

export function atividadesRoutes(services: DevServerServices) {
  return new Hono<DevServerEnv>().get('/', (c) =>
    answerQuery(c, 'Atividade', (query) =>
      answerAtividades(services.state.index, c.get('codigoUsuario'), query),
    ),
  );
}
