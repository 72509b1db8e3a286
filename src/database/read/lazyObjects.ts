import {
  MODEL,
  identityColumn,
  type LinkField,
  type ListField,
  type ScalarField,
  type TypeName,
} from '../model';
import { quote } from '../statements';
import { storedRef, type Identity, type StoredRef } from '../stored';

export type Row = Record<string, unknown>;

export type ShownFields = Partial<Record<TypeName, readonly string[]>>;

// What the objects below ask of the reader that made them.
export type GroupReader = {
  readAll(type: TypeName, rows: readonly Row[], linkName: string): void;
  readRest(group: ReadTogether): void;
  get(type: TypeName, identity: Identity): object | null;
  listEntries(field: ListField, owner: Identity): object[];
};

// Objects of one type read together with `linksOnAccess` (one page of a find, or the objects
// one link of such a page leads to). The first touch of a link on any of them reads that link's
// objects for all of them at once, and so does the first touch of a field not read up front:
// a list whose cards each show a linked record costs one read per page, not one per card.
export class ReadTogether {
  private readonly touched = new Set<string>();
  // The objects made so far from the rows, by identity.
  readonly objects = new Map<Identity, object>();
  // The whole rows, once a field not read up front was touched.
  rest: Map<Identity, Row> | null = null;

  constructor(
    readonly type: TypeName,
    readonly rows: readonly Row[],
  ) {}

  // Whether this is the first touch of the name in the group; marks it touched.
  firstTouch(name: string): boolean {
    if (this.touched.has(name)) return false;
    this.touched.add(name);
    return true;
  }
}

// An array of `length` objects, each made from its row when first reached: a list of thousands
// costs, until it is looked into, the reading of their rows.
export function madeOnAccess<T extends object>(length: number, make: (index: number) => T): T[] {
  const made: T[] = new Array<T>(length);
  const indexOf = (key: string | symbol): number => {
    if (typeof key !== 'string') return -1;
    const index = Number(key);
    return Number.isInteger(index) && index >= 0 && index < length && String(index) === key
      ? index
      : -1;
  };
  const reach = (key: string | symbol) => {
    const index = indexOf(key);
    if (index >= 0 && !(index in made)) made[index] = make(index);
  };
  return new Proxy(made, {
    get(target, key, receiver) {
      reach(key);
      return Reflect.get(target, key, receiver) as unknown;
    },
    has(target, key) {
      reach(key);
      return Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      reach(key);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    ownKeys(target) {
      for (let index = 0; index < length; index++) reach(String(index));
      return Reflect.ownKeys(target);
    },
  });
}

const WHOLE_ROWS = '*';

// The links and lists of an object read with `linksOnAccess`, and the fields not read up front,
// read when first touched. Linked objects come from the same read, so one stored object is one
// JS object.
// It is also the object's stored reference, which keeps one allocation per object.
export class PendingFields implements StoredRef {
  private lists: Map<string, object[]> | null = null;

  constructor(
    private readonly reader: GroupReader,
    readonly type: TypeName,
    private readonly row: Row,
    readonly identity: Identity,
    private readonly group: ReadTogether,
  ) {}

  link(field: LinkField): object | null {
    const linked = this.row[field.name] as Identity | null;
    if (linked === null) return null;
    if (this.group.firstTouch(field.name)) {
      this.reader.readAll(field.target, this.group.rows, field.name);
    }
    return this.reader.get(field.target, linked);
  }

  list(field: ListField): object[] {
    let entries = this.lists?.get(field.name);
    if (!entries) {
      entries = this.reader.listEntries(field, this.identity);
      (this.lists ??= new Map()).set(field.name, entries);
    }
    return entries;
  }

  // Reads the rest of the group's rows, which sets the field on each of them.
  scalar(object: object, field: ScalarField): unknown {
    if (this.group.firstTouch(WHOLE_ROWS)) this.reader.readRest(this.group);
    return (object as Record<string, unknown>)[field.name];
  }
}

const pendingOf = (object: object) => storedRef(object) as PendingFields;

export const asValue = (value: unknown): PropertyDescriptor => ({
  value,
  writable: true,
  enumerable: true,
  configurable: true,
});

// One set of accessors per type, shared by all its objects read with `linksOnAccess`, so
// that they keep one shape. Setting a field makes it a plain value, as on any other object.
const linkAccessors = new Map<TypeName, PropertyDescriptorMap>();

export function linkAccessorsOf(type: TypeName): PropertyDescriptorMap {
  let descriptors = linkAccessors.get(type);
  if (descriptors) return descriptors;
  descriptors = {};
  for (const field of MODEL[type].fields) {
    if (field.kind !== 'link' && field.kind !== 'list') continue;
    const name = field.name;
    descriptors[name] = {
      enumerable: true,
      configurable: true,
      get:
        field.kind === 'link'
          ? function (this: object) {
              return pendingOf(this).link(field);
            }
          : function (this: object) {
              return pendingOf(this).list(field);
            },
      set(this: object, value: unknown) {
        Object.defineProperty(this, name, asValue(value));
      },
    };
  }
  linkAccessors.set(type, descriptors);
  return descriptors;
}

// How a read takes a type's rows: the column list, the scalar fields left for later and the
// accessors that read them.
export type RowPlan = {
  columns: string;
  // The same columns of the table under another name in a join.
  columnsOf(alias: string): string;
  later: readonly ScalarField[];
  accessors: PropertyDescriptorMap;
};

// Made once per type and list of shown fields (by identity: reads pass the same constant
// lists), since each read would otherwise build the same accessors again.
const wholeRowPlans = new Map<TypeName, RowPlan>();
const shownRowPlans = new WeakMap<readonly string[], Map<TypeName, RowPlan>>();

export function rowPlanOf(type: TypeName, shown: readonly string[] | undefined): RowPlan {
  let plans = shown ? shownRowPlans.get(shown) : wholeRowPlans;
  if (!plans) {
    plans = new Map();
    shownRowPlans.set(shown!, plans);
  }
  let plan = plans.get(type);
  if (!plan) {
    plan = makeRowPlan(type, shown);
    plans.set(type, plan);
  }
  return plan;
}

function makeRowPlan(type: TypeName, shown: readonly string[] | undefined): RowPlan {
  const definition = MODEL[type];
  const links = linkAccessorsOf(type);
  if (!shown) {
    return { columns: '*', columnsOf: (alias) => `${alias}.*`, later: [], accessors: links };
  }
  const identity = identityColumn(type);
  const names = [identity];
  const later: ScalarField[] = [];
  const accessors: PropertyDescriptorMap = { ...links };
  for (const field of definition.fields) {
    if (field.kind === 'list') continue;
    // The identity is always read up front: it names the row the rest is read from.
    if (field.kind === 'link' || field.name === identity || shown.includes(field.name)) {
      if (!names.includes(field.name)) names.push(field.name);
      continue;
    }
    later.push(field);
    accessors[field.name] = {
      enumerable: true,
      configurable: true,
      get(this: object) {
        return pendingOf(this).scalar(this, field);
      },
      set(this: object, value: unknown) {
        Object.defineProperty(this, field.name, asValue(value));
      },
    };
  }
  return {
    columns: names.map(quote).join(', '),
    columnsOf: (alias) => names.map((name) => `${alias}.${quote(name)}`).join(', '),
    later,
    accessors,
  };
}
