import type { InferSelectModel } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';

import type * as schema from './schema';

// The stored object types as the application reads them: each table's columns as drizzle
// infers them from schema.ts, with links resolved to the linked object (or null) and lists to
// arrays. Keyed types are told apart by their key; keyless types carry their row identity in
// `_id`. A read object is a snapshot of what was stored then.

type Flat<T> = { [K in keyof T]: T[K] } & {};

// A table's row with its link columns replaced by what they resolve to, and its lists added.
type Stored<Table extends SQLiteTable, Resolved = object> = Flat<
  Omit<InferSelectModel<Table>, keyof Resolved> & Resolved
>;

export type Acompanhamento = Stored<typeof schema.Acompanhamento>;
export type PlayPause = Stored<typeof schema.PlayPause>;
export type Sincronia = Stored<typeof schema.Sincronia>;
export type AtividadeFinalizada = Stored<
  typeof schema.AtividadeFinalizada,
  { Sincronia: Sincronia | null }
>;
export type TipoAtividade = Stored<typeof schema.TipoAtividade>;
export type Contato = Stored<typeof schema.Contato>;
export type UnidadeMedida = Stored<typeof schema.UnidadeMedida>;
export type Material = Stored<typeof schema.Material, { UnidadeMedida: UnidadeMedida | null }>;
export type Pessoa = Stored<typeof schema.Pessoa, { Contatos: Contato[] }>;
export type OrdemServico = Stored<
  typeof schema.OrdemServico,
  { Cliente: Pessoa | null; Representante: Pessoa | null }
>;
export type TipoItemOrdemServico = Stored<typeof schema.TipoItemOrdemServico>;
export type SolicitadoSolucao = Stored<typeof schema.SolicitadoSolucao>;
export type Produto = Stored<typeof schema.Produto, { Material: Material | null }>;
export type MaterialItem = Stored<
  typeof schema.MaterialItem,
  { Material: Material | null; UnidadeMedida: UnidadeMedida | null }
>;
export type MaterialItemSync = Stored<
  typeof schema.MaterialItemSync,
  { Sincronia: Sincronia | null }
>;
export type ItemOrdemServico = Stored<
  typeof schema.ItemOrdemServico,
  {
    Produto: Produto | null;
    Reclamante: Pessoa | null;
    Tipo: TipoItemOrdemServico | null;
    Solucao: SolicitadoSolucao | null;
    Materiais: MaterialItem[];
    MateriaisSync: MaterialItemSync[];
  }
>;
export type Atividade = Stored<
  typeof schema.Atividade,
  {
    TipoAtividade: TipoAtividade | null;
    Tecnico: Pessoa | null;
    OrdemServico: OrdemServico | null;
    ItemOrdemServico: ItemOrdemServico | null;
    AtividadeFinalizada: AtividadeFinalizada | null;
  }
>;
export type SincroniaAtiva = Stored<typeof schema.SincroniaAtiva>;

export type ObjectTypes = {
  Acompanhamento: Acompanhamento;
  PlayPause: PlayPause;
  AtividadeFinalizada: AtividadeFinalizada;
  Atividade: Atividade;
  TipoAtividade: TipoAtividade;
  Contato: Contato;
  ItemOrdemServico: ItemOrdemServico;
  Material: Material;
  OrdemServico: OrdemServico;
  TipoItemOrdemServico: TipoItemOrdemServico;
  SolicitadoSolucao: SolicitadoSolucao;
  Pessoa: Pessoa;
  Produto: Produto;
  MaterialItem: MaterialItem;
  MaterialItemSync: MaterialItemSync;
  UnidadeMedida: UnidadeMedida;
  Sincronia: Sincronia;
  SincroniaAtiva: SincroniaAtiva;
};

// What a lookup that matches nothing yields where the caller expects one object: an empty
// list, which has none of the object's fields.
export type EmptyResult = readonly never[];

// Tells a found object from the empty result of a lookup that matched nothing.
export function isFound<T extends object>(result: T | EmptyResult): result is T {
  return !Array.isArray(result);
}
