import type { ApiFailureDetails } from './api';

// Failures of the connection itself, before the server could read a byte of the request.
const BEFORE_CONNECTING = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EADDRNOTAVAIL',
]);

/**
 * Whether a failed request can be known not to have reached the server: refused at connecting,
 * its name not found, stopped before it went out (no address, no token), or a network error
 * while the device is known to be offline. A time-out, a dropped connection or any answer may
 * have come after the server acted on it.
 */
export function neverReachedServer(details: ApiFailureDetails, online: boolean | null): boolean {
  if (details.response) return false;
  if (details.code === undefined) return true;
  if (BEFORE_CONNECTING.has(details.code)) return true;
  // Phones and browsers tell every network failure alike; offline it cannot have gone out.
  return details.code === 'ERR_NETWORK' && online === false;
}
