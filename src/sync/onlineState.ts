// The device's connection as the connectivity watch last heard it: true, false, or null while
// the network monitor cannot tell yet.
let online: boolean | null = null;

export function setOnline(value: boolean | null): void {
  online = value;
}

export function isOnline(): boolean | null {
  return online;
}
