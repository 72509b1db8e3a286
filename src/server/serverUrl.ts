import { buildSettings } from '../platform/buildSettings';
import { keyValueStore } from '../platform/keyValueStore';
import { isServerAddress } from './requestUrl';

export const BASE_URL_KEY = '@tervoApp:url';

// The server base URL every request uses: the one saved on the settings screen, or, while none
// is saved, the one the build was given (the demo's stand-in server); null without either.
export async function getServerUrl(): Promise<string | null> {
  const stored = await keyValueStore.getItem(BASE_URL_KEY);
  if (stored) return stored;
  return buildSettings.serverUrl() || null;
}

// Only an http or https address can be saved: anything else could never be reached.
export function isSavableServerUrl(url: string): boolean {
  return isServerAddress(url);
}

// Kept exactly as typed: not trimmed.
export function saveServerUrl(url: string): Promise<void> {
  return keyValueStore.setItem(BASE_URL_KEY, url);
}
