import type { Pessoa } from '../../database/types';
import { maps } from '../../platform/maps';
import { addressSearchText } from './atividadeTexts';

// Hands the client's address to the maps application and does not wait for it. Without an
// address there is nothing to look for; a maps application that cannot open is not reported.
export function showOnMap(cliente: Pessoa | null | undefined): void {
  const address = addressSearchText(cliente);
  if (!address) return;
  maps.openAddress(address).catch(() => {});
}
