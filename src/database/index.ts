export { openDatabase, closeDatabase } from './openDatabase';
export type { ObjectDatabase, WriteTransaction } from './objectDatabase';
export { reference, type Identity, type ObjectHandle } from './stored';
export { DeletedObjectError, InvalidObjectError } from './values';
export * from './types';
