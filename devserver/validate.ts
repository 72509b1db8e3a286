// Checks an upload body member by member: names, order and JSON types exactly as the app sends them.
import { parseServerDateTime } from './dates';

export type JsonType = 'string' | 'integer' | 'number' | 'boolean' | 'null';

export interface MemberRule {
  name: string;
  types: JsonType[];
  /** Further check of a non-null value; gives the problem, or null when the value is fine. */
  check?: (value: unknown) => string | null;
}

function typeOf(value: unknown): JsonType | 'other' {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number' && Number.isFinite(value))
    return Number.isInteger(value) ? 'integer' : 'number';
  return 'other';
}

const typeNames: Record<JsonType, string> = {
  string: 'texto',
  integer: 'número inteiro',
  number: 'número',
  boolean: 'booleano',
  null: 'null',
};

/** Every problem found, in member order; empty when the body is exactly as expected. */
export function checkMembers(body: unknown, rules: MemberRule[]): string[] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return ['O corpo da requisição deve ser um objeto JSON'];
  }
  const record = body as Record<string, unknown>;
  const problems: string[] = [];
  const expected = rules.map((r) => r.name);
  const actual = Object.keys(record);
  for (const name of expected)
    if (!Object.hasOwn(record, name)) problems.push(`Campo obrigatório ausente: ${name}`);
  for (const name of actual)
    if (!expected.includes(name)) problems.push(`Campo não reconhecido: ${name}`);
  if (problems.length === 0 && actual.some((name, i) => name !== expected[i])) {
    problems.push(`Campos fora da ordem esperada: ${expected.join(', ')}`);
  }
  for (const rule of rules) {
    if (!Object.hasOwn(record, rule.name)) continue;
    const value = record[rule.name];
    const type = typeOf(value);
    const accepted =
      type === 'integer'
        ? rule.types.includes('integer') || rule.types.includes('number')
        : rule.types.includes(type as JsonType);
    if (!accepted) {
      problems.push(
        `Campo ${rule.name} deve ser ${rule.types.map((t) => typeNames[t]).join(' ou ')}`,
      );
      continue;
    }
    const problem = value !== null && rule.check ? rule.check(value) : null;
    if (problem) problems.push(`Campo ${rule.name}: ${problem}`);
  }
  return problems;
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const utcInstantPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const clockPattern = /^([01]\d|2[0-3]):[0-5]\d$/;
const decimalTextPattern = /^-?\d{1,10}\.\d{2}$/;

export const isUuid = (value: unknown): string | null =>
  uuidPattern.test(String(value)) ? null : 'deve ser um UUID';

// The pattern alone lets 30 February through; the date must also exist on the calendar.
export const isUtcInstant = (value: unknown): string | null =>
  utcInstantPattern.test(String(value)) && parseServerDateTime(String(value)) !== null
    ? null
    : 'deve ser data e hora UTC real no formato AAAA-MM-DDTHH:mm:ss.sssZ';

export const isClock = (value: unknown): string | null =>
  clockPattern.test(String(value)) ? null : 'deve ser hora no formato HH:mm';

export const isDecimalText = (value: unknown): string | null =>
  value === '' || decimalTextPattern.test(String(value))
    ? null
    : 'deve ser vazio ou número com duas casas decimais e ponto (1.50)';

export const inRange =
  (min: number, max: number) =>
  (value: unknown): string | null =>
    typeof value === 'number' && value >= min && value <= max
      ? null
      : `deve estar entre ${min} e ${max}`;

/** POST servicos/gs/atividades/finalizar */
export const finalizarRules: MemberRule[] = [
  { name: 'Id', types: ['string'], check: isUuid },
  { name: 'CodigoAtividade', types: ['integer'] },
  { name: 'CodigoOrdemServico', types: ['integer'] },
  { name: 'CodigoItem', types: ['integer'] },
  { name: 'CodigoTecnico', types: ['string'] },
  { name: 'DataInicial', types: ['string'], check: isUtcInstant },
  { name: 'DataFinal', types: ['string'], check: isUtcInstant },
  { name: 'HoraInicial', types: ['string'], check: isClock },
  { name: 'HoraFinal', types: ['string'], check: isClock },
  { name: 'Quantidade', types: ['string'], check: isDecimalText },
  { name: 'PercentualConcluido', types: ['string'], check: isDecimalText },
  { name: 'Solucao', types: ['string', 'null'] },
  { name: 'Latitude', types: ['number', 'null'], check: inRange(-90, 90) },
  { name: 'Longitude', types: ['number', 'null'], check: inRange(-180, 180) },
  { name: 'Sincronia', types: ['null'] },
];

/** POST and DELETE servicos/gs/materiaisOrdemServico */
export const materialRules: MemberRule[] = [
  { name: 'Id', types: ['string'], check: isUuid },
  { name: 'CodigoOrdemServico', types: ['integer'] },
  { name: 'CodigoItem', types: ['integer'] },
  { name: 'CodigoAtividade', types: ['null'] },
  { name: 'Sequencia', types: ['integer', 'null'] },
  { name: 'CodigoMaterial', types: ['string', 'null'] },
  { name: 'DescricaoMaterial', types: ['string', 'null'] },
  { name: 'Quantidade', types: ['number', 'null'] },
  { name: 'Removido', types: ['boolean'] },
  { name: 'Sincronia', types: ['null'] },
];

export const loginRules: MemberRule[] = [
  { name: 'NomeUsuario', types: ['string'] },
  { name: 'Senha', types: ['string'] },
];
