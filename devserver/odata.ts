// A small OData query parser: $filter (eq ne gt ge lt le, and, or, parentheses; quoted strings,
// DateTime'…', numbers, true/false/null), $orderby (asc|desc) and nested $expand. Names are checked
// against the entity model's own names, so a query the server would misread is refused instead of
// half-applied; nesting is limited, so no query can exhaust the stack.
import { fieldKindOf, navigationOf, type EntityName, type FieldKind } from './model';
import { parseServerDateTime } from './dates';

export class ODataError extends Error {}

export type ComparisonOperator = 'eq' | 'ne' | 'gt' | 'ge' | 'lt' | 'le';

export type Literal =
  | { type: 'string'; value: string }
  | { type: 'datetime'; value: number }
  | { type: 'number'; value: number }
  | { type: 'boolean'; value: boolean }
  | { type: 'null' };

export type FilterExpression =
  | { kind: 'and' | 'or'; left: FilterExpression; right: FilterExpression }
  | {
      kind: 'compare';
      field: string;
      fieldKind: FieldKind;
      operator: ComparisonOperator;
      value: Literal;
    };

export interface OrderByClause {
  field: string;
  fieldKind: FieldKind;
  descending: boolean;
}

export interface ExpandItem {
  name: string;
  expand: ExpandItem[];
}

export interface ODataQuery {
  filter: FilterExpression | null;
  orderBy: OrderByClause[];
  expand: ExpandItem[];
}

const supportedOptions = new Set(['$filter', '$orderby', '$expand']);
/** Far above what the app sends (no parentheses, expansions four deep). */
export const maxFilterDepth = 32;
export const maxExpandDepth = 8;
const operators = new Set<string>(['eq', 'ne', 'gt', 'ge', 'lt', 'le']);

type Token =
  | { kind: 'name'; text: string; at: number }
  | { kind: 'string'; text: string; at: number }
  | { kind: 'number'; text: string; at: number }
  | { kind: 'punct'; text: '(' | ')' | ','; at: number };

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const ch = source[i];
    if (ch === ' ') {
      i += 1;
    } else if (ch === '(' || ch === ')' || ch === ',') {
      tokens.push({ kind: 'punct', text: ch, at: i });
      i += 1;
    } else if (ch === "'") {
      const start = i;
      let text = '';
      i += 1;
      for (;;) {
        if (i >= source.length)
          throw new ODataError(`Texto sem aspas de fechamento na posição ${start + 1}`);
        if (source[i] === "'") {
          if (source[i + 1] === "'") {
            text += "'";
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        text += source[i];
        i += 1;
      }
      tokens.push({ kind: 'string', text, at: start });
    } else if (/[0-9-]/.test(ch)) {
      const match = /^-?\d+(\.\d+)?/.exec(source.slice(i));
      if (!match) throw new ODataError(`Caractere inesperado "${ch}" na posição ${i + 1}`);
      tokens.push({ kind: 'number', text: match[0], at: i });
      i += match[0].length;
    } else if (/[A-Za-z_]/.test(ch)) {
      const match = /^[A-Za-z_][A-Za-z0-9_]*/.exec(source.slice(i)) as RegExpExecArray;
      tokens.push({ kind: 'name', text: match[0], at: i });
      i += match[0].length;
    } else {
      throw new ODataError(`Caractere inesperado "${ch}" na posição ${i + 1}`);
    }
  }
  return tokens;
}

class FilterParser {
  private position = 0;
  private depth = 0;

  constructor(
    private readonly tokens: Token[],
    private readonly entity: EntityName,
  ) {}

  parse(): FilterExpression {
    if (this.tokens.length === 0) throw new ODataError('$filter vazio');
    const expression = this.parseOr();
    const rest = this.tokens[this.position];
    if (rest)
      throw new ODataError(`Termo inesperado "${rest.text}" na posição ${rest.at + 1} do $filter`);
    return expression;
  }

  private peekKeyword(word: string): boolean {
    const token = this.tokens[this.position];
    return token?.kind === 'name' && token.text === word;
  }

  private parseOr(): FilterExpression {
    let left = this.parseAnd();
    while (this.peekKeyword('or')) {
      this.position += 1;
      left = { kind: 'or', left, right: this.parseAnd() };
    }
    return left;
  }

  private parseAnd(): FilterExpression {
    let left = this.parsePrimary();
    while (this.peekKeyword('and')) {
      this.position += 1;
      left = { kind: 'and', left, right: this.parsePrimary() };
    }
    return left;
  }

  private parsePrimary(): FilterExpression {
    const token = this.next('uma condição');
    if (token.kind === 'punct' && token.text === '(') {
      this.depth += 1;
      if (this.depth > maxFilterDepth)
        throw new ODataError(`$filter com mais de ${maxFilterDepth} níveis de parênteses`);
      const inner = this.parseOr();
      this.depth -= 1;
      const closing = this.next('")"');
      if (closing.kind !== 'punct' || closing.text !== ')') {
        throw new ODataError(`Esperado ")" na posição ${closing.at + 1} do $filter`);
      }
      return inner;
    }
    if (token.kind !== 'name') {
      throw new ODataError(`Esperado um campo na posição ${token.at + 1} do $filter`);
    }
    const fieldKind = fieldOf(this.entity, token.text);
    const operatorToken = this.next('um operador');
    if (operatorToken.kind !== 'name' || !operators.has(operatorToken.text)) {
      throw new ODataError(
        `Operador desconhecido "${operatorToken.text}" na posição ${operatorToken.at + 1} do $filter`,
      );
    }
    const value = this.parseLiteral();
    checkComparable(token.text, fieldKind, value);
    return {
      kind: 'compare',
      field: token.text,
      fieldKind,
      operator: operatorToken.text as ComparisonOperator,
      value,
    };
  }

  private parseLiteral(): Literal {
    const token = this.next('um valor');
    if (token.kind === 'string') return { type: 'string', value: token.text };
    if (token.kind === 'number') return { type: 'number', value: Number(token.text) };
    if (token.kind === 'name') {
      if (token.text === 'true' || token.text === 'false')
        return { type: 'boolean', value: token.text === 'true' };
      if (token.text === 'null') return { type: 'null' };
      if (token.text === 'DateTime') {
        const text = this.next('uma data entre aspas');
        if (text.kind !== 'string' || text.at !== token.at + token.text.length) {
          throw new ODataError(
            `Esperada uma data entre aspas após DateTime na posição ${token.at + 1}`,
          );
        }
        const value = parseServerDateTime(text.text);
        if (value === null) throw new ODataError(`Data inválida: DateTime'${text.text}'`);
        return { type: 'datetime', value };
      }
    }
    throw new ODataError(`Valor inválido "${token.text}" na posição ${token.at + 1} do $filter`);
  }

  private next(expected: string): Token {
    const token = this.tokens[this.position];
    if (!token) throw new ODataError(`$filter incompleto: esperado ${expected}`);
    this.position += 1;
    return token;
  }
}

function fieldOf(entity: EntityName, name: string): FieldKind {
  const kind = fieldKindOf(entity, name);
  if (!kind) throw new ODataError(`Campo desconhecido "${name}" em ${entity}`);
  return kind;
}

function checkComparable(field: string, kind: FieldKind, value: Literal): void {
  if (value.type === 'null') return;
  const expected: Record<FieldKind, Literal['type']> = {
    int: 'number',
    double: 'number',
    string: 'string',
    date: 'datetime',
    bool: 'boolean',
  };
  if (expected[kind] !== value.type) {
    throw new ODataError(`Valor de tipo incompatível para o campo "${field}"`);
  }
  if (kind === 'int' && value.type === 'number' && !Number.isInteger(value.value)) {
    throw new ODataError(`O campo "${field}" é inteiro`);
  }
}

export function parseFilter(source: string, entity: EntityName): FilterExpression {
  return new FilterParser(tokenize(source), entity).parse();
}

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

/** Tells whether a record matches a parsed $filter. Date fields hold server date-time texts. */
export function matchesFilter(record: Record<string, unknown>, filter: FilterExpression): boolean {
  if (filter.kind !== 'compare') {
    return filter.kind === 'and'
      ? matchesFilter(record, filter.left) && matchesFilter(record, filter.right)
      : matchesFilter(record, filter.left) || matchesFilter(record, filter.right);
  }
  const actual = comparableValue(record[filter.field], filter.fieldKind);
  if (filter.value.type === 'null') {
    if (filter.operator === 'eq') return actual === null;
    if (filter.operator === 'ne') return actual !== null;
    return false;
  }
  if (actual === null) return filter.operator === 'ne';
  return compare(actual, filter.value.value, filter.operator);
}

function comparableValue(value: unknown, kind: FieldKind): string | number | boolean | null {
  if (value === null || value === undefined) return null;
  if (kind === 'date') return typeof value === 'string' ? parseServerDateTime(value) : null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  return null;
}

function compare(
  actual: string | number | boolean,
  expected: string | number | boolean,
  operator: ComparisonOperator,
): boolean {
  switch (operator) {
    case 'eq':
      return actual === expected;
    case 'ne':
      return actual !== expected;
    case 'gt':
      return actual > expected;
    case 'ge':
      return actual >= expected;
    case 'lt':
      return actual < expected;
    case 'le':
      return actual <= expected;
  }
}

/** Sorts a copy of the records; equal keys keep their stored order. */
export function applyOrderBy<T extends object>(records: T[], orderBy: OrderByClause[]): T[] {
  if (orderBy.length === 0) return [...records];
  return [...records].sort((a, b) => {
    for (const clause of orderBy) {
      const left = comparableValue((a as Record<string, unknown>)[clause.field], clause.fieldKind);
      const right = comparableValue((b as Record<string, unknown>)[clause.field], clause.fieldKind);
      if (left === right) continue;
      // nulls sort first ascending, as OData servers commonly do
      const order = left === null ? -1 : right === null ? 1 : left < right ? -1 : 1;
      return clause.descending ? -order : order;
    }
    return 0;
  });
}
