import { identityColumn, type TypeName } from './model';

export type Identity = string | number;

export type StoredRef = { readonly type: TypeName; readonly identity: Identity };

// What a read object or a bare identity names: the stored object it came from.
export type ObjectHandle = object | Identity;

// Objects handed out by the database carry, out of sight of spreads and JSON, which stored
// row they came from, so that writing one as a nested value links it instead of copying it.
const STORED = Symbol('storedObject');

export function markStored(object: object, type: TypeName, identity: Identity): void {
  markStoredAs(object, { type, identity });
}

// With a reference that may carry more, such as where the object's links are read from.
export function markStoredAs(object: object, ref: StoredRef): void {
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

// The identity of the stored object of the type that a handle names: a read object's own mark,
// else its key field; throws for anything else.
export function identityOf(type: TypeName, handle: ObjectHandle): Identity {
  if (typeof handle !== 'object') return handle;
  const ref = storedRef(handle);
  if (ref && ref.type === type) return ref.identity;
  const own = (handle as Record<string, unknown>)[identityColumn(type)];
  if (typeof own === 'string' || typeof own === 'number') return own;
  throw new Error(`not a stored ${type}`);
}
