import { identityColumn, type TypeName } from './model';

export type Identity = string | number;

export type StoredRef = {
  readonly type: TypeName;
  readonly identity: Identity;
  // For an object whose links are read when first touched: where they are read from.
  readonly links?: unknown;
};

// Objects handed out by the database carry, out of sight of spreads and JSON, which stored
// row they came from, so that writing one as a nested value links it instead of copying it.
const STORED = Symbol('storedObject');

export function markStored(
  object: object,
  type: TypeName,
  identity: Identity,
  links?: unknown,
): void {
  const ref: StoredRef = links === undefined ? { type, identity } : { type, identity, links };
  Object.defineProperty(object, STORED, { value: ref, enumerable: false });
}

export function storedRef(value: unknown): StoredRef | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  return (value as { [STORED]?: StoredRef })[STORED];
}

// A stand-in for a stored object known only by its identity, for linking it. It shows its
// identity like a read object does, so two stand-ins for different objects never look alike.
export function reference(type: TypeName, identity: Identity): object {
  const ref = { [identityColumn(type)]: identity };
  markStored(ref, type, identity);
  return ref;
}
