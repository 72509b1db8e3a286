// Date-time texts as the server writes and reads them. A text without an offset is the
// server's local time, which is Brasília time (UTC-03:00, no daylight saving since 2019).
export const serverUtcOffsetMinutes = -180;

const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?(Z|[+-]\d{2}:\d{2})?$/;

/** Epoch milliseconds of a date-time text, or null when it is not one. */
export function parseServerDateTime(text: string): number | null {
  const match = dateTimePattern.exec(text);
  if (!match) return null;
  const [, year, month, day, hour = '00', minute = '00', second = '00', fraction = '0', zone] =
    match;
  const fields = [year, month, day, hour, minute, second].map(Number);
  const [y, mo, d, h, mi, s] = fields;
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, Number(fraction.padEnd(3, '0')));
  if (new Date(utc).getUTCDate() !== d) return null; // 31 April and the like
  let offsetMinutes = serverUtcOffsetMinutes;
  if (zone === 'Z') offsetMinutes = 0;
  else if (zone) {
    const sign = zone.startsWith('-') ? -1 : 1;
    offsetMinutes = sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6)));
  }
  return utc - offsetMinutes * 60_000;
}

/** The server's own form of an instant: local time without offset, "2026-12-03T08:30:00". */
export function formatServerDateTime(epochMs: number): string {
  const local = new Date(epochMs + serverUtcOffsetMinutes * 60_000);
  return local.toISOString().slice(0, 19);
}
