// The read calls answer a parsed OData query; a query they cannot read is a 400 with messages.
import type { Context } from 'hono';
import { messages, rawQueryOf } from '../env';
import type { EntityName } from '../model';
import { ODataError, parseQuery, type ODataQuery } from '../odata';

export function answerQuery(
  c: Context,
  entity: EntityName,
  answer: (query: ODataQuery) => unknown,
): Response {
  let query: ODataQuery;
  try {
    query = parseQuery(rawQueryOf(c), entity);
  } catch (error) {
    if (error instanceof ODataError)
      return c.json(messages(`Consulta inválida: ${error.message}`), 400);
    throw error;
  }
  return c.json(answer(query));
}
