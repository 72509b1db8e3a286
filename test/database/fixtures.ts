// Small, complete activity records as the server's activity list carries them.
type Json = Record<string, unknown>;

export function unidade(codigo = 'UN'): Json {
  return { Codigo: codigo, Descricao: `Unidade ${codigo}` };
}

export function material(codigo: string, overrides: Json = {}): Json {
  return {
    Codigo: codigo,
    Descricao: `Material ${codigo}`,
    Tipo: 'PC',
    TipoDescricao: 'P',
    CodigoUnidadeMedida: 'UN',
    Criacao: '2024-01-10T08:00:00.000Z',
    Modificacao: '2024-02-10T08:00:00.000Z',
    UnidadeMedida: unidade(),
    ...overrides,
  };
}

export function pessoa(codigo: string, overrides: Json = {}): Json {
  return {
    Codigo: codigo,
    NomeCompleto: `Pessoa ${codigo}`,
    Fantasia: `Fantasia ${codigo}`,
    Endereco: 'Rua das Flores',
    Numero: '10',
    Bairro: 'Centro',
    Municipio: 'Curitiba',
    Uf: 'PR',
    Telefone: '(41) 3333-0000',
    Contatos: [{ Sequencia: 1, Nome: `Contato de ${codigo}`, CodigoPessoa: codigo, Telefone: '1' }],
    ...overrides,
  };
}

export function materialItem(
  os: number,
  item: number,
  sequencia: number,
  codigoMaterial: string,
  overrides: Json = {},
): Json {
  return {
    CodigoOrdemServico: os,
    CodigoItem: item,
    CodigoAtividade: 10,
    Sequencia: sequencia,
    Situacao: 'A',
    SituacaoDescricao: 'Aprovado',
    CodigoMaterial: codigoMaterial,
    Quantidade: 2,
    QuantidadePrevista: 2,
    CodigoUnidadeMedida: 'UN',
    Material: material(codigoMaterial),
    ...overrides,
  };
}

export type RecordOptions = {
  os: number;
  item: number;
  codigo: number;
  cliente?: Json;
  representante?: Json;
  reclamante?: Json;
  tecnico?: Json;
  produtoMaterial?: Json;
  materiais?: Json[];
  overrides?: Json;
};

export function atividadeRecord(options: RecordOptions): Json {
  const { os, item, codigo } = options;
  return {
    Id: 999,
    Codigo: codigo,
    CodigoOrdemServico: os,
    CodigoItem: item,
    CodigoTipoAtividade: 'MANU',
    Situacao: 'P',
    DataInicioPrevisto: '2026-03-02T08:00:00.000Z',
    DataFinalPrevisto: null,
    QuantidadePrevista: 1.5,
    CodigoTecnico: 'T1',
    DataInicial: null,
    DataFinal: null,
    HoraInicial: null,
    HoraFinal: null,
    Observacao: 'Levar escada',
    Ignorado: 'a member no type declares',
    TipoAtividade: { Codigo: 'MANU', Descricao: 'Manutenção' },
    Tecnico: options.tecnico ?? pessoa('T1'),
    OrdemServico: {
      Codigo: os,
      CodigoCliente: 'C1',
      CodigoRepresentante: 'R1',
      Cliente: options.cliente ?? pessoa('C1'),
      Representante: options.representante ?? pessoa('R1'),
    },
    ItemOrdemServico: {
      Codigo: item,
      CodigoOrdemServico: os,
      CodigoTipo: 'CO',
      Data: '2026-03-01T10:00:00.000Z',
      Prioridade: '2',
      PrioridadeDescricao: 'Alta',
      PrazoProgramado: null,
      UltimoAtendimento: null,
      CodigoSolicitado: 'S1',
      CodigoSolucao: 'R1',
      Solicitado: 'Vazamento',
      CodigoProduto: `P${os}`,
      CodigoReclamante: 'K1',
      Orcamento: 'A',
      OrcamentoDescricao: 'Aprovado',
      Tipo: { Codigo: 'CO', Descricao: 'Corretiva' },
      Solucao: { CodigoOrdemServico: os, CodigoItem: item, Solucao: 'Trocar vedação' },
      Produto: {
        Codigo: `P${os}`,
        CodigoMaterial: 'EQ1',
        CodigoCliente: 'C1',
        Material: options.produtoMaterial ?? material('EQ1', { TipoDescricao: 'I' }),
      },
      Reclamante: options.reclamante ?? pessoa('K1'),
      Materiais: options.materiais ?? [materialItem(os, item, 1, 'M1')],
    },
    ...options.overrides,
  };
}

export function finishedRecord(id: string, os: number, item: number, codigo: number): Json {
  return {
    Id: id,
    CodigoAtividade: codigo,
    CodigoOrdemServico: os,
    CodigoItem: item,
    CodigoTecnico: 'T1',
    DataInicial: new Date('2026-03-02T00:00:00.000Z'),
    DataFinal: new Date('2026-03-02T00:00:00.000Z'),
    HoraInicial: new Date('2026-03-02T11:00:00.000Z'),
    HoraFinal: new Date('2026-03-02T12:30:00.000Z'),
    Quantidade: '150',
    PercentualConcluido: '10000',
    Solucao: 'Feito',
    Latitude: -23.5505199,
    Longitude: -46.6333094,
  };
}
