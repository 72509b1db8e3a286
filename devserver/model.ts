// The entity model of the two queryable resources: which fields can be filtered and sorted,
// and which navigation members can be expanded, to any depth.

export type FieldKind = 'int' | 'double' | 'string' | 'date' | 'bool';

export interface Navigation {
  target: EntityName;
  many: boolean;
}

export interface EntityType {
  fields: Record<string, FieldKind>;
  navigations: Record<string, Navigation>;
}

export type EntityName =
  | 'Atividade'
  | 'TipoAtividade'
  | 'ItemOrdemServico'
  | 'TipoItemOrdemServico'
  | 'SolicitadoSolucao'
  | 'Produto'
  | 'Material'
  | 'UnidadeMedida'
  | 'MaterialItem'
  | 'OrdemServico'
  | 'Pessoa'
  | 'Contato';

const one = (target: EntityName): Navigation => ({ target, many: false });
const many = (target: EntityName): Navigation => ({ target, many: true });

export const entityModel: Record<EntityName, EntityType> = {
  Atividade: {
    fields: {
      Codigo: 'int',
      CodigoOrdemServico: 'int',
      CodigoItem: 'int',
      CodigoTipoAtividade: 'string',
      Situacao: 'string',
      DataInicioPrevisto: 'date',
      DataFinalPrevisto: 'date',
      QuantidadePrevista: 'double',
      CodigoTecnico: 'string',
      DataInicial: 'date',
      DataFinal: 'date',
      HoraInicial: 'string',
      HoraFinal: 'string',
      Observacao: 'string',
    },
    navigations: {
      TipoAtividade: one('TipoAtividade'),
      Tecnico: one('Pessoa'),
      OrdemServico: one('OrdemServico'),
      ItemOrdemServico: one('ItemOrdemServico'),
    },
  },
  TipoAtividade: { fields: { Codigo: 'string', Descricao: 'string' }, navigations: {} },
  ItemOrdemServico: {
    fields: {
      Codigo: 'int',
      CodigoOrdemServico: 'int',
      CodigoTipo: 'string',
      Data: 'date',
      Prioridade: 'string',
      PrioridadeDescricao: 'string',
      PrazoProgramado: 'date',
      UltimoAtendimento: 'date',
      CodigoSolicitado: 'string',
      CodigoSolucao: 'string',
      Solicitado: 'string',
      CodigoProduto: 'string',
      CodigoReclamante: 'string',
      Orcamento: 'string',
      OrcamentoDescricao: 'string',
    },
    navigations: {
      Produto: one('Produto'),
      Reclamante: one('Pessoa'),
      Tipo: one('TipoItemOrdemServico'),
      Solucao: one('SolicitadoSolucao'),
      Materiais: many('MaterialItem'),
    },
  },
  TipoItemOrdemServico: { fields: { Codigo: 'string', Descricao: 'string' }, navigations: {} },
  SolicitadoSolucao: {
    fields: { CodigoOrdemServico: 'int', CodigoItem: 'int', Solucao: 'string' },
    navigations: {},
  },
  Produto: {
    fields: { Codigo: 'string', CodigoMaterial: 'string', CodigoCliente: 'string' },
    navigations: { Material: one('Material') },
  },
  Material: {
    fields: {
      Codigo: 'string',
      Descricao: 'string',
      Tipo: 'string',
      TipoDescricao: 'string',
      CodigoUnidadeMedida: 'string',
      Criacao: 'date',
      Modificacao: 'date',
    },
    navigations: { UnidadeMedida: one('UnidadeMedida') },
  },
  UnidadeMedida: { fields: { Codigo: 'string', Descricao: 'string' }, navigations: {} },
  MaterialItem: {
    fields: {
      CodigoOrdemServico: 'int',
      CodigoItem: 'int',
      CodigoAtividade: 'int',
      Sequencia: 'int',
      Situacao: 'string',
      SituacaoDescricao: 'string',
      CodigoMaterial: 'string',
      Quantidade: 'double',
      QuantidadePrevista: 'double',
      CodigoUnidadeMedida: 'string',
    },
    navigations: { Material: one('Material'), UnidadeMedida: one('UnidadeMedida') },
  },
  OrdemServico: {
    fields: { Codigo: 'int', CodigoCliente: 'string', CodigoRepresentante: 'string' },
    navigations: { Cliente: one('Pessoa'), Representante: one('Pessoa') },
  },
  Pessoa: {
    fields: {
      Codigo: 'string',
      NomeCompleto: 'string',
      Fantasia: 'string',
      Endereco: 'string',
      Numero: 'string',
      Bairro: 'string',
      Municipio: 'string',
      Uf: 'string',
      Telefone: 'string',
    },
    navigations: { Contatos: many('Contato') },
  },
  Contato: {
    fields: { Sequencia: 'int', Nome: 'string', CodigoPessoa: 'string', Telefone: 'string' },
    navigations: {},
  },
};

// Own names only: a name such as "constructor" or "__proto__" is not a field or relation.
export function fieldKindOf(entity: EntityName, name: string): FieldKind | undefined {
  const { fields } = entityModel[entity];
  return Object.hasOwn(fields, name) ? fields[name] : undefined;
}

export function navigationOf(entity: EntityName, name: string): Navigation | undefined {
  const { navigations } = entityModel[entity];
  return Object.hasOwn(navigations, name) ? navigations[name] : undefined;
}
