import type { Contato, Pessoa } from '../../database/types';

// Composed values of the detail tabs. A missing piece is empty text; the separators stay, so
// the reader still sees where the piece belongs.

export function clientNames(cliente: Pessoa | null | undefined): string {
  return `${cliente?.Fantasia ?? ''} | ${cliente?.NomeCompleto ?? ''}`;
}

export function clientAddress(cliente: Pessoa | null | undefined): string {
  const piece = (value: string | undefined) => value ?? '';
  return (
    `${piece(cliente?.Endereco)}, ${piece(cliente?.Numero)} - ${piece(cliente?.Bairro)}` +
    ` - ${piece(cliente?.Municipio)} - ${piece(cliente?.Uf)}`
  );
}

// Only the first contact of the client is shown.
export function firstContact(cliente: Pessoa | null | undefined): Contato | null {
  return cliente?.Contatos[0] ?? null;
}

// The client's address as a maps search reads it: only the pieces the record holds, in the order
// shown; empty when it holds none.
export function addressSearchText(cliente: Pessoa | null | undefined): string {
  const present = (value: string | undefined) => (value ?? '').trim();
  const street = [present(cliente?.Endereco), present(cliente?.Numero)].filter(Boolean).join(', ');
  return [street, present(cliente?.Bairro), present(cliente?.Municipio), present(cliente?.Uf)]
    .filter(Boolean)
    .join(' - ');
}
