// The stored object types as the application reads them. Links are resolved to the linked
// object (or null), lists to arrays. Keyed types are told apart by their key; keyless types
// carry their row identity in `_id`. A read object is a snapshot of what was stored then.

export type RowId = number;

export type Acompanhamento = {
  id: number;
  os: number;
  item: number;
  tipo: string;
  para: string | null;
  cc: string | null;
  cco: string | null;
  assunto: string | null;
  texto: string | null;
  arquivo: string | null;
};

export type PlayPause = {
  id: number;
  os: number;
  item: number;
  etapa: number;
  play: Date;
  pause: Date | null;
};

export type Sincronia = {
  _id: RowId;
  Status: boolean;
  Mensagem: string[];
  Lido: boolean;
};

export type AtividadeFinalizada = {
  Id: string;
  CodigoAtividade: number;
  CodigoOrdemServico: number;
  CodigoItem: number;
  CodigoTecnico: string;
  DataInicial: Date;
  DataFinal: Date;
  HoraInicial: Date;
  HoraFinal: Date;
  Quantidade: string | null;
  PercentualConcluido: string | null;
  Solucao: string | null;
  Latitude: number | null;
  Longitude: number | null;
  Sincronia: Sincronia | null;
};

export type TipoAtividade = {
  Codigo: string;
  Descricao: string;
};

export type Contato = {
  _id: RowId;
  Sequencia: number;
  Nome: string;
  CodigoPessoa: string;
  Telefone: string;
};

export type UnidadeMedida = {
  _id: RowId;
  Codigo: string;
  Descricao: string;
};

export type Material = {
  Codigo: string;
  Descricao: string;
  Tipo: string;
  TipoDescricao: string;
  CodigoUnidadeMedida: string;
  Criacao: Date;
  Modificacao: Date;
  UnidadeMedida: UnidadeMedida | null;
};

export type Pessoa = {
  Codigo: string;
  NomeCompleto: string;
  Fantasia: string;
  Endereco: string;
  Numero: string;
  Bairro: string;
  Municipio: string;
  Uf: string;
  Telefone: string;
  Contatos: Contato[];
};

export type OrdemServico = {
  Codigo: number;
  CodigoCliente: string;
  CodigoRepresentante: string;
  Cliente: Pessoa | null;
  Representante: Pessoa | null;
};

export type TipoItemOrdemServico = {
  Codigo: string;
  Descricao: string;
};

export type SolicitadoSolucao = {
  _id: RowId;
  CodigoOrdemServico: number;
  CodigoItem: number;
  Solucao: string;
};

export type Produto = {
  Codigo: string;
  CodigoMaterial: string;
  CodigoCliente: string;
  Material: Material | null;
};

export type MaterialItem = {
  _id: RowId;
  CodigoOrdemServico: number;
  CodigoItem: number;
  CodigoAtividade: number;
  Sequencia: number;
  Situacao: string;
  SituacaoDescricao: string;
  CodigoMaterial: string;
  Quantidade: number;
  QuantidadePrevista: number;
  CodigoUnidadeMedida: string;
  Material: Material | null;
  UnidadeMedida: UnidadeMedida | null;
};

export type MaterialItemSync = {
  Id: string;
  CodigoOrdemServico: number;
  CodigoItem: number;
  CodigoAtividade: number;
  Sequencia: number | null;
  CodigoMaterial: string | null;
  DescricaoMaterial: string | null;
  Quantidade: number | null;
  Removido: boolean;
  Sincronia: Sincronia | null;
};

export type ItemOrdemServico = {
  _id: RowId;
  Codigo: number;
  CodigoOrdemServico: number;
  CodigoTipo: string;
  Data: Date;
  Prioridade: string;
  PrioridadeDescricao: string;
  PrazoProgramado: Date | null;
  UltimoAtendimento: Date | null;
  CodigoSolicitado: string;
  CodigoSolucao: string;
  Solicitado: string;
  CodigoProduto: string;
  CodigoReclamante: string;
  Orcamento: string;
  OrcamentoDescricao: string;
  Produto: Produto | null;
  Reclamante: Pessoa | null;
  Tipo: TipoItemOrdemServico | null;
  Solucao: SolicitadoSolucao | null;
  Materiais: MaterialItem[];
  MateriaisSync: MaterialItemSync[];
};

export type Atividade = {
  Id: number;
  Codigo: number;
  CodigoOrdemServico: number;
  CodigoItem: number;
  CodigoTipoAtividade: string;
  Situacao: string;
  DataInicioPrevisto: Date | null;
  DataFinalPrevisto: Date | null;
  QuantidadePrevista: number;
  CodigoTecnico: string;
  DataInicial: Date | null;
  DataFinal: Date | null;
  HoraInicial: string | null;
  HoraFinal: string | null;
  Observacao: string;
  TipoAtividade: TipoAtividade | null;
  Tecnico: Pessoa | null;
  OrdemServico: OrdemServico | null;
  ItemOrdemServico: ItemOrdemServico | null;
  AtividadeFinalizada: AtividadeFinalizada | null;
};

export type SincroniaAtiva = {
  Id: number;
  Status: boolean;
};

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
