// How each object type is written and read: its key, and each field's kind. The create-or-
// update walk and the reader are driven by this description, and the read types of types.ts
// are inferred from it, so the two cannot drift apart.

export const TYPE_NAMES = [
  'Acompanhamento',
  'PlayPause',
  'AtividadeFinalizada',
  'Atividade',
  'TipoAtividade',
  'Contato',
  'ItemOrdemServico',
  'Material',
  'OrdemServico',
  'TipoItemOrdemServico',
  'SolicitadoSolucao',
  'Pessoa',
  'Produto',
  'MaterialItem',
  'MaterialItemSync',
  'UnidadeMedida',
  'Sincronia',
  'SincroniaAtiva',
] as const;

export type TypeName = (typeof TYPE_NAMES)[number];

export type ScalarKind = 'int' | 'double' | 'float' | 'bool' | 'string' | 'date' | 'strings';

export type ScalarField = {
  name: string;
  kind: ScalarKind;
  required: boolean;
  // A default makes the field optional on create.
  hasDefault?: boolean;
};

export type LinkField = { name: string; kind: 'link'; target: TypeName };

// `table` is the membership table that keeps the list's order.
export type ListField = { name: string; kind: 'list'; target: TypeName; table: string };

export type FieldDef = ScalarField | LinkField | ListField;

export type TypeDef = {
  name: TypeName;
  // The primary key field, or null for a type whose objects are told apart by the hidden `_id`.
  primaryKey: string | null;
  fields: readonly FieldDef[];
};

export const HIDDEN_ID = '_id';

// The helpers keep each name and kind as a literal type, for the read types to be inferred.
type Scalar<N, K, Required extends boolean> = { name: N; kind: K; required: Required };
const req = <N extends string, K extends ScalarKind>(name: N, kind: K): Scalar<N, K, true> => ({
  name,
  kind,
  required: true,
});
const opt = <N extends string, K extends ScalarKind>(name: N, kind: K): Scalar<N, K, false> => ({
  name,
  kind,
  required: false,
});
const withDefault = <N extends string, K extends ScalarKind>(
  name: N,
  kind: K,
): Scalar<N, K, true> & { hasDefault: true } => ({ name, kind, required: true, hasDefault: true });
const link = <N extends string, T extends TypeName>(
  name: N,
  target: T,
): { name: N; kind: 'link'; target: T } => ({ name, kind: 'link', target });
const list = <N extends string, T extends TypeName>(
  owner: TypeName,
  name: N,
  target: T,
): { name: N; kind: 'list'; target: T; table: string } => ({
  name,
  kind: 'list',
  target,
  table: `${owner}_${name}`,
});

const definitions = [
  {
    name: 'Acompanhamento',
    primaryKey: 'id',
    fields: [
      req('id', 'int'),
      req('os', 'int'),
      req('item', 'int'),
      withDefault('tipo', 'string'),
      opt('para', 'string'),
      opt('cc', 'string'),
      opt('cco', 'string'),
      opt('assunto', 'string'),
      opt('texto', 'string'),
      opt('arquivo', 'string'),
    ],
  },
  {
    name: 'PlayPause',
    primaryKey: 'id',
    fields: [
      req('id', 'int'),
      req('os', 'int'),
      req('item', 'int'),
      req('etapa', 'int'),
      req('play', 'date'),
      opt('pause', 'date'),
    ],
  },
  {
    name: 'AtividadeFinalizada',
    primaryKey: 'Id',
    fields: [
      req('Id', 'string'),
      req('CodigoAtividade', 'int'),
      req('CodigoOrdemServico', 'int'),
      req('CodigoItem', 'int'),
      req('CodigoTecnico', 'string'),
      req('DataInicial', 'date'),
      req('DataFinal', 'date'),
      req('HoraInicial', 'date'),
      req('HoraFinal', 'date'),
      opt('Quantidade', 'string'),
      opt('PercentualConcluido', 'string'),
      opt('Solucao', 'string'),
      opt('Latitude', 'float'),
      opt('Longitude', 'float'),
      link('Sincronia', 'Sincronia'),
    ],
  },
  {
    name: 'Atividade',
    primaryKey: 'Id',
    fields: [
      req('Id', 'int'),
      req('Codigo', 'int'),
      req('CodigoOrdemServico', 'int'),
      req('CodigoItem', 'int'),
      req('CodigoTipoAtividade', 'string'),
      req('Situacao', 'string'),
      opt('DataInicioPrevisto', 'date'),
      opt('DataFinalPrevisto', 'date'),
      req('QuantidadePrevista', 'double'),
      req('CodigoTecnico', 'string'),
      opt('DataInicial', 'date'),
      opt('DataFinal', 'date'),
      opt('HoraInicial', 'string'),
      opt('HoraFinal', 'string'),
      req('Observacao', 'string'),
      link('TipoAtividade', 'TipoAtividade'),
      link('Tecnico', 'Pessoa'),
      link('OrdemServico', 'OrdemServico'),
      link('ItemOrdemServico', 'ItemOrdemServico'),
      link('AtividadeFinalizada', 'AtividadeFinalizada'),
    ],
  },
  {
    name: 'TipoAtividade',
    primaryKey: 'Codigo',
    fields: [req('Codigo', 'string'), req('Descricao', 'string')],
  },
  {
    name: 'Contato',
    primaryKey: null,
    fields: [
      req('Sequencia', 'int'),
      req('Nome', 'string'),
      req('CodigoPessoa', 'string'),
      req('Telefone', 'string'),
    ],
  },
  {
    name: 'ItemOrdemServico',
    primaryKey: null,
    fields: [
      req('Codigo', 'int'),
      req('CodigoOrdemServico', 'int'),
      req('CodigoTipo', 'string'),
      req('Data', 'date'),
      req('Prioridade', 'string'),
      req('PrioridadeDescricao', 'string'),
      opt('PrazoProgramado', 'date'),
      opt('UltimoAtendimento', 'date'),
      req('CodigoSolicitado', 'string'),
      req('CodigoSolucao', 'string'),
      req('Solicitado', 'string'),
      req('CodigoProduto', 'string'),
      req('CodigoReclamante', 'string'),
      req('Orcamento', 'string'),
      req('OrcamentoDescricao', 'string'),
      link('Produto', 'Produto'),
      link('Reclamante', 'Pessoa'),
      link('Tipo', 'TipoItemOrdemServico'),
      link('Solucao', 'SolicitadoSolucao'),
      list('ItemOrdemServico', 'Materiais', 'MaterialItem'),
      list('ItemOrdemServico', 'MateriaisSync', 'MaterialItemSync'),
    ],
  },
  {
    name: 'Material',
    primaryKey: 'Codigo',
    fields: [
      req('Codigo', 'string'),
      req('Descricao', 'string'),
      req('Tipo', 'string'),
      req('TipoDescricao', 'string'),
      req('CodigoUnidadeMedida', 'string'),
      req('Criacao', 'date'),
      req('Modificacao', 'date'),
      link('UnidadeMedida', 'UnidadeMedida'),
    ],
  },
  {
    name: 'OrdemServico',
    primaryKey: 'Codigo',
    fields: [
      req('Codigo', 'int'),
      req('CodigoCliente', 'string'),
      req('CodigoRepresentante', 'string'),
      link('Cliente', 'Pessoa'),
      link('Representante', 'Pessoa'),
    ],
  },
  {
    name: 'TipoItemOrdemServico',
    primaryKey: 'Codigo',
    fields: [req('Codigo', 'string'), req('Descricao', 'string')],
  },
  {
    name: 'SolicitadoSolucao',
    primaryKey: null,
    fields: [req('CodigoOrdemServico', 'int'), req('CodigoItem', 'int'), req('Solucao', 'string')],
  },
  {
    name: 'Pessoa',
    primaryKey: 'Codigo',
    fields: [
      req('Codigo', 'string'),
      req('NomeCompleto', 'string'),
      req('Fantasia', 'string'),
      req('Endereco', 'string'),
      req('Numero', 'string'),
      req('Bairro', 'string'),
      req('Municipio', 'string'),
      req('Uf', 'string'),
      req('Telefone', 'string'),
      list('Pessoa', 'Contatos', 'Contato'),
    ],
  },
  {
    name: 'Produto',
    primaryKey: 'Codigo',
    fields: [
      req('Codigo', 'string'),
      req('CodigoMaterial', 'string'),
      req('CodigoCliente', 'string'),
      link('Material', 'Material'),
    ],
  },
  {
    name: 'MaterialItem',
    primaryKey: null,
    fields: [
      req('CodigoOrdemServico', 'int'),
      req('CodigoItem', 'int'),
      req('CodigoAtividade', 'int'),
      req('Sequencia', 'int'),
      req('Situacao', 'string'),
      req('SituacaoDescricao', 'string'),
      req('CodigoMaterial', 'string'),
      req('Quantidade', 'double'),
      req('QuantidadePrevista', 'double'),
      req('CodigoUnidadeMedida', 'string'),
      link('Material', 'Material'),
      link('UnidadeMedida', 'UnidadeMedida'),
    ],
  },
  {
    name: 'MaterialItemSync',
    primaryKey: 'Id',
    fields: [
      req('Id', 'string'),
      req('CodigoOrdemServico', 'int'),
      req('CodigoItem', 'int'),
      req('CodigoAtividade', 'int'),
      opt('Sequencia', 'int'),
      opt('CodigoMaterial', 'string'),
      opt('DescricaoMaterial', 'string'),
      opt('Quantidade', 'double'),
      withDefault('Removido', 'bool'),
      link('Sincronia', 'Sincronia'),
      // Who made the change; kept on the device, never sent.
      opt('CodigoTecnico', 'string'),
    ],
  },
  {
    name: 'UnidadeMedida',
    primaryKey: null,
    fields: [req('Codigo', 'string'), req('Descricao', 'string')],
  },
  {
    name: 'Sincronia',
    primaryKey: null,
    fields: [
      req('Status', 'bool'),
      withDefault('Mensagem', 'strings'),
      withDefault('Lido', 'bool'),
    ],
  },
  {
    name: 'SincroniaAtiva',
    primaryKey: 'Id',
    fields: [req('Id', 'int'), req('Status', 'bool')],
  },
] as const satisfies readonly TypeDef[];

// One type's description with its literal names and kinds, whence types.ts infers its objects.
export type ModelDefinition = (typeof definitions)[number];

export const MODEL: Readonly<Record<TypeName, TypeDef>> = Object.fromEntries(
  definitions.map((definition): [TypeName, TypeDef] => [definition.name, definition]),
) as Record<TypeName, TypeDef>;

// The column that tells a type's objects apart: its primary key, or the hidden `_id`.
export function identityColumn(type: TypeName): string {
  return MODEL[type].primaryKey ?? HIDDEN_ID;
}
