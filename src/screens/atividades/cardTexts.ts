import type { Atividade } from '../../database/types';

const present = (value: string | null | undefined) => (value ?? '').trim();

// Where to go, in one line: the client (the trade name, else the full name) and the town of the
// service address; whichever is known, or nothing.
export function clientTownLine(atividade: Atividade): string {
  const cliente = atividade.OrdemServico?.Cliente;
  const name = present(cliente?.Fantasia) || present(cliente?.NomeCompleto);
  return [name, present(cliente?.Municipio)].filter(Boolean).join(' · ');
}
