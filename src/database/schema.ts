import {
  customType,
  index,
  integer,
  primaryKey,
  real,
  sqliteTable,
  text,
  type AnySQLiteColumn,
} from 'drizzle-orm/sqlite-core';

// Tables of the object database: one per object type, with the type's own field names as
// column names. Keyless types carry a hidden `_id` (never reused, so a stale handle cannot
// read a newer row); links are nullable foreign keys that empty on delete; lists are ordered
// membership tables whose rows, not the listed objects, go with either end.

// A float field holds the nearest 32-bit value, so it reads back as that rounded value.
const float32 = customType<{ data: number; driverData: number }>({
  dataType: () => 'real',
  toDriver: (value) => Math.fround(value),
});

const date = (name: string) => integer(name, { mode: 'timestamp_ms' });
const bool = (name: string) => integer(name, { mode: 'boolean' });
const hiddenId = () => integer('_id').primaryKey({ autoIncrement: true });
function linkText(name: string, target: () => AnySQLiteColumn) {
  return text(name).references(target, { onDelete: 'set null' });
}

function linkInt(name: string, target: () => AnySQLiteColumn) {
  return integer(name).references(target, { onDelete: 'set null' });
}

export const Acompanhamento = sqliteTable('Acompanhamento', {
  id: integer('id').primaryKey(),
  os: integer('os').notNull(),
  item: integer('item').notNull(),
  tipo: text('tipo').notNull().default('S'),
  para: text('para'),
  cc: text('cc'),
  cco: text('cco'),
  assunto: text('assunto'),
  texto: text('texto'),
  arquivo: text('arquivo'),
});

export const PlayPause = sqliteTable('PlayPause', {
  id: integer('id').primaryKey(),
  os: integer('os').notNull(),
  item: integer('item').notNull(),
  etapa: integer('etapa').notNull(),
  play: date('play').notNull(),
  pause: date('pause'),
});

export const Sincronia = sqliteTable('Sincronia', {
  _id: hiddenId(),
  Status: bool('Status').notNull(),
  Mensagem: text('Mensagem', { mode: 'json' }).$type<string[]>().notNull().default([]),
  Lido: bool('Lido').notNull().default(false),
});

export const AtividadeFinalizada = sqliteTable(
  'AtividadeFinalizada',
  {
    Id: text('Id').primaryKey(),
    CodigoAtividade: integer('CodigoAtividade').notNull(),
    CodigoOrdemServico: integer('CodigoOrdemServico').notNull(),
    CodigoItem: integer('CodigoItem').notNull(),
    CodigoTecnico: text('CodigoTecnico').notNull(),
    DataInicial: date('DataInicial').notNull(),
    DataFinal: date('DataFinal').notNull(),
    HoraInicial: date('HoraInicial').notNull(),
    HoraFinal: date('HoraFinal').notNull(),
    Quantidade: text('Quantidade'),
    PercentualConcluido: text('PercentualConcluido'),
    Solucao: text('Solucao'),
    Latitude: float32('Latitude'),
    Longitude: float32('Longitude'),
    Sincronia: linkInt('Sincronia', () => Sincronia._id),
  },
  (t) => [
    index('AtividadeFinalizada_CodigoAtividade').on(t.CodigoAtividade),
    index('AtividadeFinalizada_CodigoOrdemServico').on(t.CodigoOrdemServico),
    index('AtividadeFinalizada_CodigoItem').on(t.CodigoItem),
    index('AtividadeFinalizada_Sincronia').on(t.Sincronia),
  ],
);

export const TipoAtividade = sqliteTable('TipoAtividade', {
  Codigo: text('Codigo').primaryKey(),
  Descricao: text('Descricao').notNull(),
});

export const Contato = sqliteTable('Contato', {
  _id: hiddenId(),
  Sequencia: integer('Sequencia').notNull(),
  Nome: text('Nome').notNull(),
  CodigoPessoa: text('CodigoPessoa').notNull(),
  Telefone: text('Telefone').notNull(),
});

export const UnidadeMedida = sqliteTable('UnidadeMedida', {
  _id: hiddenId(),
  Codigo: text('Codigo').notNull(),
  Descricao: text('Descricao').notNull(),
});

export const Material = sqliteTable(
  'Material',
  {
    Codigo: text('Codigo').primaryKey(),
    Descricao: text('Descricao').notNull(),
    Tipo: text('Tipo').notNull(),
    TipoDescricao: text('TipoDescricao').notNull(),
    CodigoUnidadeMedida: text('CodigoUnidadeMedida').notNull(),
    Criacao: date('Criacao').notNull(),
    Modificacao: date('Modificacao').notNull(),
    UnidadeMedida: linkInt('UnidadeMedida', () => UnidadeMedida._id),
  },
  (t) => [index('Material_UnidadeMedida').on(t.UnidadeMedida)],
);

export const Pessoa = sqliteTable('Pessoa', {
  Codigo: text('Codigo').primaryKey(),
  NomeCompleto: text('NomeCompleto').notNull(),
  Fantasia: text('Fantasia').notNull(),
  Endereco: text('Endereco').notNull(),
  Numero: text('Numero').notNull(),
  Bairro: text('Bairro').notNull(),
  Municipio: text('Municipio').notNull(),
  Uf: text('Uf').notNull(),
  Telefone: text('Telefone').notNull(),
});

export const OrdemServico = sqliteTable('OrdemServico', {
  Codigo: integer('Codigo').primaryKey(),
  CodigoCliente: text('CodigoCliente').notNull(),
  CodigoRepresentante: text('CodigoRepresentante').notNull(),
  Cliente: linkText('Cliente', () => Pessoa.Codigo),
  Representante: linkText('Representante', () => Pessoa.Codigo),
});

export const TipoItemOrdemServico = sqliteTable('TipoItemOrdemServico', {
  Codigo: text('Codigo').primaryKey(),
  Descricao: text('Descricao').notNull(),
});

export const SolicitadoSolucao = sqliteTable('SolicitadoSolucao', {
  _id: hiddenId(),
  CodigoOrdemServico: integer('CodigoOrdemServico').notNull(),
  CodigoItem: integer('CodigoItem').notNull(),
  Solucao: text('Solucao').notNull(),
});

export const Produto = sqliteTable('Produto', {
  Codigo: text('Codigo').primaryKey(),
  CodigoMaterial: text('CodigoMaterial').notNull(),
  CodigoCliente: text('CodigoCliente').notNull(),
  Material: linkText('Material', () => Material.Codigo),
});

export const ItemOrdemServico = sqliteTable('ItemOrdemServico', {
  _id: hiddenId(),
  Codigo: integer('Codigo').notNull(),
  CodigoOrdemServico: integer('CodigoOrdemServico').notNull(),
  CodigoTipo: text('CodigoTipo').notNull(),
  Data: date('Data').notNull(),
  Prioridade: text('Prioridade').notNull(),
  PrioridadeDescricao: text('PrioridadeDescricao').notNull(),
  PrazoProgramado: date('PrazoProgramado'),
  UltimoAtendimento: date('UltimoAtendimento'),
  CodigoSolicitado: text('CodigoSolicitado').notNull(),
  CodigoSolucao: text('CodigoSolucao').notNull(),
  Solicitado: text('Solicitado').notNull(),
  CodigoProduto: text('CodigoProduto').notNull(),
  CodigoReclamante: text('CodigoReclamante').notNull(),
  Orcamento: text('Orcamento').notNull(),
  OrcamentoDescricao: text('OrcamentoDescricao').notNull(),
  Produto: linkText('Produto', () => Produto.Codigo),
  Reclamante: linkText('Reclamante', () => Pessoa.Codigo),
  Tipo: linkText('Tipo', () => TipoItemOrdemServico.Codigo),
  Solucao: linkInt('Solucao', () => SolicitadoSolucao._id),
});

export const Atividade = sqliteTable(
  'Atividade',
  {
    Id: integer('Id').primaryKey(),
    Codigo: integer('Codigo').notNull(),
    CodigoOrdemServico: integer('CodigoOrdemServico').notNull(),
    CodigoItem: integer('CodigoItem').notNull(),
    CodigoTipoAtividade: text('CodigoTipoAtividade').notNull(),
    Situacao: text('Situacao').notNull(),
    DataInicioPrevisto: date('DataInicioPrevisto'),
    DataFinalPrevisto: date('DataFinalPrevisto'),
    QuantidadePrevista: real('QuantidadePrevista').notNull(),
    CodigoTecnico: text('CodigoTecnico').notNull(),
    DataInicial: date('DataInicial'),
    DataFinal: date('DataFinal'),
    HoraInicial: text('HoraInicial'),
    HoraFinal: text('HoraFinal'),
    Observacao: text('Observacao').notNull(),
    TipoAtividade: linkText('TipoAtividade', () => TipoAtividade.Codigo),
    Tecnico: linkText('Tecnico', () => Pessoa.Codigo),
    OrdemServico: linkInt('OrdemServico', () => OrdemServico.Codigo),
    ItemOrdemServico: linkInt('ItemOrdemServico', () => ItemOrdemServico._id),
    AtividadeFinalizada: linkText('AtividadeFinalizada', () => AtividadeFinalizada.Id),
  },
  (t) => [
    index('Atividade_Codigo').on(t.Codigo),
    index('Atividade_CodigoOrdemServico').on(t.CodigoOrdemServico),
    index('Atividade_CodigoItem').on(t.CodigoItem),
  ],
);

export const MaterialItem = sqliteTable(
  'MaterialItem',
  {
    _id: hiddenId(),
    CodigoOrdemServico: integer('CodigoOrdemServico').notNull(),
    CodigoItem: integer('CodigoItem').notNull(),
    CodigoAtividade: integer('CodigoAtividade').notNull(),
    Sequencia: integer('Sequencia').notNull(),
    Situacao: text('Situacao').notNull(),
    SituacaoDescricao: text('SituacaoDescricao').notNull(),
    CodigoMaterial: text('CodigoMaterial').notNull(),
    Quantidade: real('Quantidade').notNull(),
    QuantidadePrevista: real('QuantidadePrevista').notNull(),
    CodigoUnidadeMedida: text('CodigoUnidadeMedida').notNull(),
    Material: linkText('Material', () => Material.Codigo),
    UnidadeMedida: linkInt('UnidadeMedida', () => UnidadeMedida._id),
  },
  (t) => [index('MaterialItem_UnidadeMedida').on(t.UnidadeMedida)],
);

export const MaterialItemSync = sqliteTable(
  'MaterialItemSync',
  {
    Id: text('Id').primaryKey(),
    CodigoOrdemServico: integer('CodigoOrdemServico').notNull(),
    CodigoItem: integer('CodigoItem').notNull(),
    CodigoAtividade: integer('CodigoAtividade').notNull(),
    Sequencia: integer('Sequencia'),
    CodigoMaterial: text('CodigoMaterial'),
    DescricaoMaterial: text('DescricaoMaterial'),
    Quantidade: real('Quantidade'),
    Removido: bool('Removido').notNull().default(false),
    Sincronia: linkInt('Sincronia', () => Sincronia._id),
    CodigoTecnico: text('CodigoTecnico'),
  },
  (t) => [
    index('MaterialItemSync_Sincronia').on(t.Sincronia),
    index('MaterialItemSync_CodigoTecnico').on(t.CodigoTecnico),
  ],
);

export const SincroniaAtiva = sqliteTable('SincroniaAtiva', {
  Id: integer('Id').primaryKey(),
  Status: bool('Status').notNull(),
});

// List memberships: `position` keeps the order, and a membership row goes when either its
// owner or its entry is deleted.
export const PessoaContatos = sqliteTable(
  'Pessoa_Contatos',
  {
    owner: text('owner')
      .notNull()
      .references(() => Pessoa.Codigo, { onDelete: 'cascade' }),
    position: integer('position').notNull(),
    item: integer('item')
      .notNull()
      .references(() => Contato._id, { onDelete: 'cascade' }),
  },
  (t) => [primaryKey({ columns: [t.owner, t.position] }), index('Pessoa_Contatos_item').on(t.item)],
);

export const ItemOrdemServicoMateriais = sqliteTable(
  'ItemOrdemServico_Materiais',
  {
    owner: integer('owner')
      .notNull()
      .references(() => ItemOrdemServico._id, { onDelete: 'cascade' }),
    position: integer('position').notNull(),
    item: integer('item')
      .notNull()
      .references(() => MaterialItem._id, { onDelete: 'cascade' }),
  },
  (t) => [
    primaryKey({ columns: [t.owner, t.position] }),
    index('ItemOrdemServico_Materiais_item').on(t.item),
  ],
);

export const ItemOrdemServicoMateriaisSync = sqliteTable(
  'ItemOrdemServico_MateriaisSync',
  {
    owner: integer('owner')
      .notNull()
      .references(() => ItemOrdemServico._id, { onDelete: 'cascade' }),
    position: integer('position').notNull(),
    item: text('item')
      .notNull()
      .references(() => MaterialItemSync.Id, { onDelete: 'cascade' }),
  },
  (t) => [
    primaryKey({ columns: [t.owner, t.position] }),
    index('ItemOrdemServico_MateriaisSync_item').on(t.item),
  ],
);
