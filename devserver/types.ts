// Record shapes of the service-management server: what it keeps and what it answers.
// Member order in the wire records follows the order the company's server sends them.

/** A date-time text as the server sends it: "2026-12-03T08:30:00", sometimes with an offset. */
export type DateTimeText = string;

export interface TipoAtividadeRecord {
  Codigo: string;
  Descricao: string;
}

export interface TipoItemOrdemServicoRecord {
  Codigo: string;
  Descricao: string;
}

export interface UnidadeMedidaRecord {
  Codigo: string;
  Descricao: string;
}

export interface ContatoRecord {
  Sequencia: number;
  Nome: string;
  CodigoPessoa: string;
  Telefone: string;
}

export interface PessoaRow {
  Codigo: string;
  NomeCompleto: string;
  Fantasia: string;
  Endereco: string;
  Numero: string;
  Bairro: string;
  Municipio: string;
  Uf: string;
  Telefone: string;
  Contatos: ContatoRecord[];
}

export interface MaterialRow {
  Codigo: string;
  Descricao: string;
  Tipo: string;
  TipoDescricao: string;
  CodigoUnidadeMedida: string;
  Criacao: DateTimeText;
  Modificacao: DateTimeText;
}

export interface ProdutoRow {
  Codigo: string;
  CodigoMaterial: string;
  CodigoCliente: string;
}

export interface OrdemServicoRow {
  Codigo: number;
  CodigoCliente: string;
  CodigoRepresentante: string;
}

export interface SolicitadoSolucaoRecord {
  CodigoOrdemServico: number;
  CodigoItem: number;
  Solucao: string;
}

export interface MaterialItemRow {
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
}

export interface ItemOrdemServicoRow {
  Codigo: number;
  CodigoOrdemServico: number;
  CodigoTipo: string;
  Data: DateTimeText;
  Prioridade: string;
  PrioridadeDescricao: string;
  PrazoProgramado: DateTimeText | null;
  UltimoAtendimento: DateTimeText | null;
  CodigoSolicitado: string;
  CodigoSolucao: string;
  Solicitado: string;
  CodigoProduto: string;
  CodigoReclamante: string;
  Orcamento: string;
  OrcamentoDescricao: string;
  /** The recorded solution, reached as the navigation member `Solucao`. */
  Solucao: SolicitadoSolucaoRecord | null;
  /** The item's material rows, reached as the navigation member `Materiais`. */
  Materiais: MaterialItemRow[];
}

export interface AtividadeRow {
  Codigo: number;
  CodigoOrdemServico: number;
  CodigoItem: number;
  CodigoTipoAtividade: string;
  Situacao: string;
  DataInicioPrevisto: DateTimeText | null;
  DataFinalPrevisto: DateTimeText | null;
  QuantidadePrevista: number;
  CodigoTecnico: string;
  DataInicial: DateTimeText | null;
  DataFinal: DateTimeText | null;
  HoraInicial: string | null;
  HoraFinal: string | null;
  Observacao: string;
}

export interface PasswordHash {
  /** scrypt parameters and output, hex encoded. */
  salt: string;
  hash: string;
}

export interface UsuarioRow {
  Codigo: string;
  NomeUsuario: string;
  NomeCompleto: string;
  /** The demo user: name and password come from the server's settings, not from this file. */
  demo?: boolean;
  senha?: PasswordHash;
}

/** Everything the server keeps, normalised: the answers are assembled from it by expansion. */
export interface DemoData {
  usuarios: UsuarioRow[];
  unidadesMedida: UnidadeMedidaRecord[];
  materiais: MaterialRow[];
  pessoas: PessoaRow[];
  tiposAtividade: TipoAtividadeRecord[];
  tiposItemOrdemServico: TipoItemOrdemServicoRecord[];
  produtos: ProdutoRow[];
  ordensServico: OrdemServicoRow[];
  itensOrdemServico: ItemOrdemServicoRow[];
  atividades: AtividadeRow[];
}

/** A JSON value as it comes out of JSON.parse. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A finished activity as the finish call receives it. */
export interface FinalizarPayload {
  Id: string;
  CodigoAtividade: number;
  CodigoOrdemServico: number;
  CodigoItem: number;
  CodigoTecnico: string;
  DataInicial: string;
  DataFinal: string;
  HoraInicial: string;
  HoraFinal: string;
  Quantidade: string;
  PercentualConcluido: string;
  Solucao: string | null;
  Latitude: number | null;
  Longitude: number | null;
  Sincronia: null;
}
