import { parseDateText } from '../format/dates';
import type { ScalarKind } from './model';

// A value that cannot become a stored object: a required field missing or null, a value of
// the wrong kind, or a key that is already taken.
export class InvalidObjectError extends Error {
  constructor(
    readonly type: string,
    readonly field: string,
    reason: string,
  ) {
    super(`${type}.${field}: ${reason}`);
    this.name = 'InvalidObjectError';
  }
}

// A read of an object that is no longer stored.
export class DeletedObjectError extends Error {
  constructor(
    readonly type: string,
    readonly identity: unknown,
  ) {
    super(`${type} ${String(identity)} is no longer stored`);
    this.name = 'DeletedObjectError';
  }
}

export type ColumnValue = string | number | null;

// Date-time texts name a point in time; plain numbers are not accepted, so an epoch number
// sent by mistake does not turn into a date in 1970.
function toEpochMs(value: unknown): number | undefined {
  if (value instanceof Date) {
    const time = value.getTime();
    return Number.isNaN(time) ? undefined : time;
  }
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)) {
    const time = parseDateText(value);
    return Number.isNaN(time) ? undefined : time;
  }
  return undefined;
}

// Turns a present, non-null value into its column form, or undefined when it is of the wrong
// kind.
export function toColumn(kind: ScalarKind, value: unknown): ColumnValue | undefined {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
    case 'double':
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    case 'float':
      return typeof value === 'number' && Number.isFinite(value) ? Math.fround(value) : undefined;
    case 'bool':
      return typeof value === 'boolean' ? (value ? 1 : 0) : undefined;
    case 'string':
      return typeof value === 'string' ? value : undefined;
    case 'date':
      return toEpochMs(value);
    case 'strings':
      return Array.isArray(value) && value.every((entry) => typeof entry === 'string')
        ? JSON.stringify(value)
        : undefined;
  }
}

export type FieldValue = number | string | boolean | Date | string[] | null;

export function fromColumn(kind: ScalarKind, value: unknown): FieldValue {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'int':
    case 'double':
    case 'float':
      return Number(value);
    case 'bool':
      return value === 1 || value === true;
    case 'string':
      return String(value);
    case 'date':
      return new Date(Number(value));
    case 'strings':
      return JSON.parse(String(value)) as string[];
  }
}
