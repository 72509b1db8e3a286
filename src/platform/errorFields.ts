// Errors from the engines below (a native module, a worker, a module loaded in another
// JavaScript realm) are not always instances of this realm's Error, so what they say is read
// from their fields: an `instanceof Error` check would take a refused key for any other failure.
export type ErrorFields = { name: string; message: string; code: unknown; cause: unknown };

export function errorFields(error: unknown): ErrorFields | null {
  if (typeof error !== 'object' || error === null) return null;
  const { name, message, code, cause } = error as Record<string, unknown>;
  if (typeof message !== 'string') return null;
  return { name: typeof name === 'string' ? name : 'Error', message, code, cause };
}
