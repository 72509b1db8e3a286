import { keyValueStore } from '../platform/keyValueStore';
import { BASE_URL_KEY } from './api';

// The server base URL as the user typed it, or null before it was first saved.
export function getServerUrl(): Promise<string | null> {
  return keyValueStore.getItem(BASE_URL_KEY);
}

// Kept exactly as typed: not trimmed and not checked as a URL.
export function saveServerUrl(url: string | null | undefined): Promise<void> {
  return keyValueStore.setItem(BASE_URL_KEY, url ?? '');
}
