// The query options of one request: $filter, $orderby (asc|desc) and nested $expand.
import { navigationOf, type EntityName } from '../model';
import { fieldOf, parseFilter } from './filter';
import { tokenize } from './tokenize';
import { ODataError, type ExpandItem, type ODataQuery, type OrderByClause } from './types';

const supportedOptions = new Set(['$filter', '$orderby', '$expand']);
/** Far above what the app sends (expansions four deep). */
export const maxExpandDepth = 8;

export function parseOrderBy(source: string, entity: EntityName): OrderByClause[] {
  const tokens = tokenize(source);
  const clauses: OrderByClause[] = [];
  let i = 0;
  for (;;) {
    const field = tokens[i];
    if (!field || field.kind !== 'name')
      throw new ODataError('$orderby inválido: esperado um campo');
    const clause: OrderByClause = {
      field: field.text,
      fieldKind: fieldOf(entity, field.text),
      descending: false,
    };
    i += 1;
    const direction = tokens[i];
    if (direction?.kind === 'name' && (direction.text === 'asc' || direction.text === 'desc')) {
      clause.descending = direction.text === 'desc';
      i += 1;
    }
    clauses.push(clause);
    const separator = tokens[i];
    if (!separator) return clauses;
    if (separator.kind !== 'punct' || separator.text !== ',') {
      throw new ODataError(
        `Termo inesperado "${separator.text}" na posição ${separator.at + 1} do $orderby`,
      );
    }
    i += 1;
  }
}

export function parseExpand(source: string, entity: EntityName): ExpandItem[] {
  let i = 0;
  const fail = (what: string): never => {
    throw new ODataError(`$expand inválido na posição ${i + 1}: ${what}`);
  };
  const parseList = (owner: EntityName, depth: number): ExpandItem[] => {
    if (depth > maxExpandDepth)
      throw new ODataError(`$expand com mais de ${maxExpandDepth} níveis`);
    const items: ExpandItem[] = [];
    const seen = new Set<string>();
    for (;;) {
      const match = /^[A-Za-z_][A-Za-z0-9_]*/.exec(source.slice(i));
      if (!match) fail('esperado o nome de um relacionamento');
      const name = (match as RegExpExecArray)[0];
      const navigation = navigationOf(owner, name);
      if (!navigation) throw new ODataError(`Relacionamento desconhecido "${name}" em ${owner}`);
      if (seen.has(name)) throw new ODataError(`Relacionamento "${name}" repetido no $expand`);
      seen.add(name);
      i += name.length;
      let nested: ExpandItem[] = [];
      if (source[i] === '(') {
        i += 1;
        if (!source.startsWith('$expand=', i)) fail('esperado "$expand="');
        i += '$expand='.length;
        nested = parseList(navigation.target, depth + 1);
        if (source[i] !== ')') fail('esperado ")"');
        i += 1;
      }
      items.push({ name, expand: nested });
      if (source[i] !== ',') return items;
      i += 1;
    }
  };
  const items = parseList(entity, 1);
  if (i !== source.length) fail(`caractere inesperado "${source[i]}"`);
  return items;
}

/** Reads the query options of one request. `rawQuery` is the text after "?", still encoded. */
export function parseQuery(rawQuery: string, entity: EntityName): ODataQuery {
  const query: ODataQuery = { filter: null, orderBy: [], expand: [] };
  const seen = new Set<string>();
  for (const [name, value] of decodeQuery(rawQuery)) {
    if (!name.startsWith('$')) continue; // custom options are not ours to judge
    if (!supportedOptions.has(name))
      throw new ODataError(`Opção de consulta não suportada: ${name}`);
    if (seen.has(name)) throw new ODataError(`Opção de consulta repetida: ${name}`);
    seen.add(name);
    if (name === '$filter') query.filter = parseFilter(value, entity);
    else if (name === '$orderby') query.orderBy = parseOrderBy(value, entity);
    else query.expand = parseExpand(value, entity);
  }
  return query;
}

function decodeQuery(rawQuery: string): [string, string][] {
  if (rawQuery === '') return [];
  return rawQuery.split('&').map((part) => {
    const equals = part.indexOf('=');
    const name = equals === -1 ? part : part.slice(0, equals);
    const value = equals === -1 ? '' : part.slice(equals + 1);
    return [decodeComponent(name), decodeComponent(value)];
  });
}

function decodeComponent(text: string): string {
  try {
    // Form encoding writes a space as "+"; a literal "+" arrives as %2B.
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new ODataError('Consulta com codificação inválida');
  }
}
