export { openDatabase, closeDatabase } from './openDatabase';
export type { ObjectDatabase, WriteTransaction, ObjectHandle } from './objectDatabase';
export { reference, type Identity } from './stored';
export { DeletedObjectError, InvalidObjectError } from './values';
export * from './types';
