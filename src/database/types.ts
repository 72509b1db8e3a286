import type { ModelDefinition, ScalarKind, TypeName } from './model';

// The stored object types as the application reads them, inferred from model.ts: each field
// with its kind's value (null where the field is optional), links resolved to the linked object
// (or null) and lists to arrays. Keyed types are told apart by their key; keyless types carry
// their row identity in `_id`. A read object is a snapshot of what was stored then.

type Flat<T> = { [K in keyof T]: T[K] } & {};

type ScalarValue = {
  int: number;
  double: number;
  float: number;
  bool: boolean;
  string: string;
  date: Date;
  strings: string[];
};

type Definition<T extends TypeName> = Extract<ModelDefinition, { name: T }>;

type FieldValue<Field> = Field extends { kind: 'link'; target: infer Target extends TypeName }
  ? Stored<Target> | null
  : Field extends { kind: 'list'; target: infer Target extends TypeName }
    ? Stored<Target>[]
    : Field extends { kind: infer Kind extends ScalarKind; required: infer Required }
      ? Required extends true
        ? ScalarValue[Kind]
        : ScalarValue[Kind] | null
      : never;

type Identity<T extends TypeName> = Definition<T>['primaryKey'] extends null
  ? { _id: number }
  : object;

type Stored<T extends TypeName> = Flat<
  {
    [Field in Definition<T>['fields'][number] as Field['name']]: FieldValue<Field>;
  } & Identity<T>
>;

export type Acompanhamento = Stored<'Acompanhamento'>;
export type PlayPause = Stored<'PlayPause'>;
export type Sincronia = Stored<'Sincronia'>;
export type AtividadeFinalizada = Stored<'AtividadeFinalizada'>;
export type TipoAtividade = Stored<'TipoAtividade'>;
export type Contato = Stored<'Contato'>;
export type UnidadeMedida = Stored<'UnidadeMedida'>;
export type Material = Stored<'Material'>;
export type Pessoa = Stored<'Pessoa'>;
export type OrdemServico = Stored<'OrdemServico'>;
export type TipoItemOrdemServico = Stored<'TipoItemOrdemServico'>;
export type SolicitadoSolucao = Stored<'SolicitadoSolucao'>;
export type Produto = Stored<'Produto'>;
export type MaterialItem = Stored<'MaterialItem'>;
export type MaterialItemSync = Stored<'MaterialItemSync'>;
export type ItemOrdemServico = Stored<'ItemOrdemServico'>;
export type Atividade = Stored<'Atividade'>;
export type SincroniaAtiva = Stored<'SincroniaAtiva'>;

// The three codes that find an activity again after a download has given its Id anew.
export type AtividadeCodes = Pick<Atividade, 'CodigoOrdemServico' | 'CodigoItem' | 'Codigo'>;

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
