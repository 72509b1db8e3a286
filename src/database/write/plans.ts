import { MODEL, type LinkField, type ListField, type ScalarField, type TypeName } from '../model';
import { quote } from '../statements';

export type ColumnField = ScalarField | LinkField;

// How a column's value is checked and converted, as a small number so the walk over each
// record switches on it instead of comparing kind names.
export const LINK = 0;
export const INT = 1;
export const DOUBLE = 2;
export const STRING = 3;
const OTHER = 4;

export type Column = {
  field: ColumnField;
  name: string;
  code: number;
  // A null is refused: a required scalar (links may always be emptied).
  nullRefused: boolean;
};

// How one type is written: its columns in order, its lists, its key and its rank.
export type Plan = {
  // Position in `planList`, for the writer's per-type tables.
  index: number;
  type: TypeName;
  table: string;
  columns: readonly Column[];
  lists: readonly ListField[];
  // Position of the primary key in `columns`, or -1 for a keyless type.
  keyIndex: number;
  keyName: string | null;
  // Bit per column that must be given when an object is created.
  requiredMask: number;
  rank: number;
  // The link columns and lists through which a value can hold keyed objects: the only parts
  // an occurrence skipped as unchanged must still walk.
  keyedLinks: readonly Column[];
  keyedLists: readonly ListField[];
};

// Which columns a value gives, one bit per column, in column order.
export type Presence = number;

const codeOf = (field: ColumnField): number => {
  if (field.kind === 'link') return LINK;
  if (field.kind === 'int') return INT;
  if (field.kind === 'double') return DOUBLE;
  if (field.kind === 'string') return STRING;
  return OTHER;
};

// Ranks order the tables so that every table comes after those its rows point to.
const tableRanks = new Map<string, number>();
{
  const visit = (type: TypeName) => {
    if (tableRanks.has(type)) return;
    MODEL[type].fields.forEach((field) => {
      if (field.kind === 'link' || field.kind === 'list') visit(field.target);
    });
    tableRanks.set(type, tableRanks.size);
    MODEL[type].fields.forEach((field) => {
      if (field.kind !== 'list') return;
      // A list's clears come just before its inserts, so that a batch writes them together.
      tableRanks.set(clearName(field.table), tableRanks.size);
      tableRanks.set(field.table, tableRanks.size);
    });
  };
  Object.values(MODEL).forEach((definition) => visit(definition.name));
}

function clearName(table: string): string {
  return `${table} clear`;
}

export const rankOf = (table: string): number => tableRanks.get(table) ?? 0;

// The rank of the clears of a list's membership table: the one before its inserts.
export const clearRankOf = (table: string): number => tableRanks.get(clearName(table)) ?? 0;

// How many ranks there are: every rank is below it.
export const RANK_COUNT = tableRanks.size;

// Per rank, whether it holds the clears of a list (the list's inserts have the next rank).
export const CLEAR_RANKS: readonly boolean[] = Array.from({ length: RANK_COUNT }, () => false);
tableRanks.forEach((rank, name) => {
  if (name.endsWith(' clear')) (CLEAR_RANKS as boolean[])[rank] = true;
});

// Whether objects of the type are keyed or can hold keyed ones through links and lists.
const holdsKeyed = new Map<TypeName, boolean>();
function leadsToKeyed(type: TypeName): boolean {
  let known = holdsKeyed.get(type);
  if (known === undefined) {
    const definition = MODEL[type];
    known =
      definition.primaryKey !== null ||
      definition.fields.some(
        (field) => (field.kind === 'link' || field.kind === 'list') && leadsToKeyed(field.target),
      );
    holdsKeyed.set(type, known);
  }
  return known;
}

export const planList: readonly Plan[] = Object.values(MODEL).map((definition, index) => {
  const fields = definition.fields.filter((field): field is ColumnField => field.kind !== 'list');
  // Presence is kept in the bits of one number.
  if (fields.length > 31) throw new Error(`${definition.name}: too many columns`);
  const columns = fields.map((field): Column => ({
    field,
    name: field.name,
    code: codeOf(field),
    nullRefused: field.kind !== 'link' && field.required,
  }));
  let requiredMask = 0;
  fields.forEach((field, position) => {
    if (field.kind !== 'link' && field.required && !field.hasDefault) requiredMask |= 1 << position;
  });
  const keyIndex = fields.findIndex((field) => field.name === definition.primaryKey);
  const lists = definition.fields.filter((field): field is ListField => field.kind === 'list');
  return {
    index,
    type: definition.name,
    table: quote(definition.name),
    columns,
    lists,
    keyIndex,
    keyName: keyIndex >= 0 ? fields[keyIndex].name : null,
    requiredMask,
    rank: rankOf(definition.name),
    keyedLinks: columns.filter(
      (column) => column.field.kind === 'link' && leadsToKeyed(column.field.target),
    ),
    keyedLists: lists.filter((list) => leadsToKeyed(list.target)),
  };
});

export const plans = Object.fromEntries(planList.map((plan) => [plan.type, plan])) as Record<
  TypeName,
  Plan
>;

// The first column that must be given and is not, or undefined.
export function firstMissing(plan: Plan, present: Presence): number | undefined {
  const missing = plan.requiredMask & ~present;
  return missing === 0 ? undefined : 31 - Math.clz32(missing & -missing);
}

// How many of the first `end` columns are present: the position of a column among params.
export function countPresent(present: Presence, end: number): number {
  let bits = present & ((1 << end) - 1);
  let count = 0;
  while (bits !== 0) {
    bits &= bits - 1;
    count++;
  }
  return count;
}
