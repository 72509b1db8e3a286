import { dialler } from '../../platform/dialler';

// Hands the number, exactly as stored, to the system's dialler and does not wait for it.
// Without a number there is nothing to dial; a dialler that cannot open is not reported.
export function dialNumber(telefone: string | null | undefined): void {
  if (telefone === null || telefone === undefined) return;
  dialler.openUrl(`${dialler.scheme()}${telefone}`).catch(() => {});
}
