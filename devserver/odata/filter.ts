// $filter: comparisons joined by and/or, in parentheses at most maxFilterDepth deep, each field
// checked against the entity model and each value against the field's kind.
import { parseServerDateTime } from '../dates';
import { fieldKindOf, type EntityName, type FieldKind } from '../model';
import { tokenize, type Token } from './tokenize';
import { ODataError, type ComparisonOperator, type FilterExpression, type Literal } from './types';

/** Far above what the app sends (no parentheses). */
export const maxFilterDepth = 32;
const operators = new Set<string>(['eq', 'ne', 'gt', 'ge', 'lt', 'le']);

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

export function fieldOf(entity: EntityName, name: string): FieldKind {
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
