// Deterministic data sets for the demo and for benchmarks: the same seed gives the same data.
import { formatServerDateTime, parseServerDateTime } from '../dates';
import { DataIndex } from '../expand';
import { parseExpand, parseFilter, parseOrderBy } from '../odata';
import { answerAtividades, answerMateriais } from '../queries';
import { atividadesExpand, atividadesFilter, atividadesOrderBy } from '../appQueries';
import type {
  AtividadeRow,
  ContatoRecord,
  DemoData,
  ItemOrdemServicoRow,
  JsonObject,
  MaterialItemRow,
  MaterialRow,
  OrdemServicoRow,
  PessoaRow,
  ProdutoRow,
} from '../types';
import * as words from './ptBr';

/** mulberry32: small, fast and good enough for test data. */
export function createRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

export interface Random {
  next(): number;
  /** An integer from min to max, both included. */
  int(min: number, max: number): number;
  pick<T>(list: readonly T[]): T;
  chance(probability: number): boolean;
}

export interface TechnicianPlan {
  Codigo: string;
  NomeCompleto: string;
  /** Activities with status "I" or "P". */
  abertas: number;
  /** Activities with other statuses, which the app's filter leaves out. */
  outras: number;
}

export interface DataSetOptions {
  seed: number;
  materiais: number;
  tecnicos: TechnicianPlan[];
  /** Service-order numbers start here. */
  primeiraOrdem?: number;
}

// Every date is laid out around this day, so a data set does not change from one day to the next.
const baseDay = parseServerDateTime('2026-12-01T00:00:00') as number;
const hour = 3_600_000;
const day = 24 * hour;

/** A date-time text as the server writes it; now and then with its offset, as some endpoints do. */
function dateText(random: Random, epochMs: number): string {
  const text = formatServerDateTime(epochMs);
  return random.chance(0.15) ? `${text}-03:00` : text;
}

function code(prefix: string, n: number, width: number): string {
  return `${prefix}${String(n).padStart(width, '0')}`;
}

/** The materials catalogue: equipment models first (type "I", never offered), then parts and supplies. */
export function generateMaterialRows(count: number, seed: number): MaterialRow[] {
  const random = createRandom(seed ^ 0x5eed);
  const brands = [
    'SKF',
    'WEG',
    'Danfoss',
    'Embraco',
    'Tecumseh',
    'Schneider',
    'Siemens',
    'Gates',
    'Coel',
    'Full Gauge',
    'Elgin',
    'Eluma',
  ];
  const combos = words.partFamilies.flatMap((family) =>
    family.variants.map((variant) => ({ family, variant })),
  );
  const rows: MaterialRow[] = [];
  for (let i = 0; i < count; i += 1) {
    const created =
      baseDay - random.int(20, 1400) * day + random.int(7, 18) * hour + random.int(0, 3599) * 1000;
    const modified = random.chance(0.4)
      ? created
      : Math.min(created + random.int(1, 500) * day, baseDay - day);
    const common = {
      Codigo: code('', 10001 + i, 6),
      Criacao: dateText(random, created),
      Modificacao: dateText(random, modified),
    };
    if (i < words.equipmentModels.length) {
      rows.push({
        Codigo: common.Codigo,
        Descricao: words.equipmentModels[i],
        Tipo: 'EQ',
        TipoDescricao: 'I',
        CodigoUnidadeMedida: 'UN',
        Criacao: common.Criacao,
        Modificacao: common.Modificacao,
      });
      continue;
    }
    const n = i - words.equipmentModels.length;
    const { family, variant } = combos[n % combos.length];
    const round = Math.floor(n / combos.length);
    const brand = round === 0 ? '' : ` ${brands[(round - 1 + n) % brands.length]}`;
    const discontinued = random.chance(0.04);
    rows.push({
      Codigo: common.Codigo,
      Descricao: `${family.base} ${variant}${brand}${round > brands.length ? ` (${round})` : ''}`,
      Tipo: family.consumable ? 'MC' : 'PC',
      TipoDescricao: discontinued ? 'I' : family.consumable ? 'Material de consumo' : 'Peça',
      CodigoUnidadeMedida: family.unit,
      Criacao: common.Criacao,
      Modificacao: common.Modificacao,
    });
  }
  return rows;
}

function phone(random: Random, ddd: string, mobile: boolean): string {
  return mobile
    ? `(${ddd}) 9${random.int(8100, 9999)}-${random.int(1000, 9999)}`
    : `(${ddd}) 3${random.int(200, 999)}-${random.int(1000, 9999)}`;
}

function personName(random: Random): string {
  const middle = random.chance(0.5) ? ` ${random.pick(words.surnames)}` : '';
  return `${random.pick(words.firstNames)}${middle} ${random.pick(words.surnames)}`;
}

function contacts(
  random: Random,
  codigo: string,
  ddd: string,
  min: number,
  max: number,
): ContatoRecord[] {
  const list: ContatoRecord[] = [];
  const count = random.int(min, max);
  for (let s = 1; s <= count; s += 1) {
    list.push({
      Sequencia: s,
      Nome: `${random.pick(words.firstNames)} ${random.pick(words.surnames)} (${random.pick(words.contactRoles)})`,
      CodigoPessoa: codigo,
      Telefone: phone(random, ddd, random.chance(0.7)),
    });
  }
  return list;
}

function address(
  random: Random,
): Pick<PessoaRow, 'Endereco' | 'Numero' | 'Bairro' | 'Municipio' | 'Uf'> & { ddd: string } {
  const city = random.pick(words.cities);
  const street = random.pick(words.streets);
  return {
    Endereco: street,
    Numero: street.startsWith('Rodovia')
      ? String(random.int(100, 650))
      : random.chance(0.06)
        ? 's/n'
        : String(random.int(12, 4800)),
    Bairro: random.pick(city.bairros),
    Municipio: city.municipio,
    Uf: city.uf,
    ddd: city.ddd,
  };
}

function company(random: Random, codigo: string): PessoaRow {
  const fantasia = `${random.pick(words.businessKinds)} ${random.pick(words.businessNames)}`;
  const { ddd, ...place } = address(random);
  return {
    Codigo: codigo,
    NomeCompleto: `${fantasia} ${random.pick(words.companySuffixes)}`,
    Fantasia: fantasia,
    ...place,
    Telefone: phone(random, ddd, false),
    Contatos: contacts(random, codigo, ddd, 1, 3),
  };
}

function person(random: Random, codigo: string, name = personName(random)): PessoaRow {
  const { ddd, ...place } = address(random);
  const parts = name.split(' ');
  return {
    Codigo: codigo,
    NomeCompleto: name,
    Fantasia: `${parts[0]} ${parts[parts.length - 1]}`,
    ...place,
    Telefone: phone(random, ddd, true),
    Contatos: contacts(random, codigo, ddd, 1, 2),
  };
}

/** A whole normalised data set: people, catalogue, products, service orders, items and activities. */
export function generateDataSet(options: DataSetOptions): DemoData {
  const random = createRandom(options.seed);
  const materiais = generateMaterialRows(
    Math.max(options.materiais, words.equipmentModels.length + 40),
    options.seed,
  );
  const equipment = materiais.filter((m) => m.Tipo === 'EQ');
  const parts = materiais.filter((m) => m.Tipo !== 'EQ' && m.TipoDescricao !== 'I');
  const totalActivities = options.tecnicos.reduce((sum, t) => sum + t.abertas + t.outras, 0);

  const pessoas: PessoaRow[] = options.tecnicos.map((t) =>
    person(random, t.Codigo, t.NomeCompleto),
  );
  const clientCount = Math.max(8, Math.ceil(totalActivities / 6));
  const clients = Array.from({ length: clientCount }, (_, i) =>
    company(random, code('', 1001 + i, 6)),
  );
  const representatives = Array.from({ length: Math.max(3, Math.ceil(clientCount / 8)) }, (_, i) =>
    person(random, code('', 5001 + i, 6)),
  );
  const claimants = Array.from({ length: Math.max(6, Math.ceil(clientCount / 2)) }, (_, i) =>
    person(random, code('', 7001 + i, 6)),
  );
  pessoas.push(...clients, ...representatives, ...claimants);

  const produtos: ProdutoRow[] = [];
  const productsByClient = new Map<string, ProdutoRow[]>();
  for (const client of clients) {
    const owned: ProdutoRow[] = [];
    for (let k = random.int(1, 3); k > 0; k -= 1) {
      const produto = {
        Codigo: code('EQ', 20001 + produtos.length, 6),
        CodigoMaterial: random.pick(equipment).Codigo,
        CodigoCliente: client.Codigo,
      };
      produtos.push(produto);
      owned.push(produto);
    }
    productsByClient.set(client.Codigo, owned);
  }

  const ordensServico: OrdemServicoRow[] = [];
  const itensOrdemServico: ItemOrdemServicoRow[] = [];
  const atividades: AtividadeRow[] = [];
  let nextOrder = options.primeiraOrdem ?? 24101;

  options.tecnicos.forEach((tecnico, technicianIndex) => {
    // Which of this technician's activities are open is spread evenly, so every order mixes both.
    const total = tecnico.abertas + tecnico.outras;
    const statuses = Array.from({ length: total }, (_, i) =>
      Math.floor(((i + 1) * tecnico.abertas) / total) > Math.floor((i * tecnico.abertas) / total)
        ? 'open'
        : 'other',
    );
    let made = 0;
    while (made < total) {
      const client = clients[(ordensServico.length * 7 + technicianIndex) % clients.length];
      const ordem: OrdemServicoRow = {
        Codigo: nextOrder,
        CodigoCliente: client.Codigo,
        CodigoRepresentante: random.pick(representatives).Codigo,
      };
      nextOrder += random.int(1, 9);
      ordensServico.push(ordem);
      const orderDay = baseDay - random.int(0, 60) * day + random.int(7, 17) * hour;
      for (let itemNo = 1, items = random.int(1, 2); itemNo <= items && made < total; itemNo += 1) {
        // A claimant is usually a person, sometimes another client: one record in two roles.
        const claimant = random.chance(0.25)
          ? random.pick(clients.filter((c) => c !== client))
          : random.pick(claimants);
        const request = random.pick(words.requests);
        const priority = random.pick(words.priorities);
        const quote = random.pick(words.quotes);
        const solved = random.chance(0.35) ? random.pick(words.solutions) : null;
        const item: ItemOrdemServicoRow = {
          Codigo: itemNo,
          CodigoOrdemServico: ordem.Codigo,
          CodigoTipo: random.pick(words.itemTypes).Codigo,
          Data: dateText(random, orderDay),
          Prioridade: priority.codigo,
          PrioridadeDescricao: priority.descricao,
          PrazoProgramado: random.chance(0.8)
            ? dateText(random, orderDay + random.int(3, 20) * day)
            : null,
          UltimoAtendimento: random.chance(0.5)
            ? dateText(random, orderDay - random.int(30, 400) * day)
            : null,
          CodigoSolicitado: request.codigo,
          CodigoSolucao: solved ? solved.codigo : '',
          Solicitado: request.texto,
          CodigoProduto: random.pick(productsByClient.get(client.Codigo) as ProdutoRow[]).Codigo,
          CodigoReclamante: claimant.Codigo,
          Orcamento: quote.codigo,
          OrcamentoDescricao: quote.descricao,
          Solucao: solved
            ? { CodigoOrdemServico: ordem.Codigo, CodigoItem: itemNo, Solucao: solved.texto }
            : null,
          Materiais: [],
        };
        itensOrdemServico.push(item);
        const stages = Math.min(random.int(1, 2), total - made);
        for (let stage = 1; stage <= stages; stage += 1) {
          atividades.push(
            activity(random, item, stage * 10, tecnico.Codigo, statuses[made] === 'open', orderDay),
          );
          made += 1;
        }
        item.Materiais = materialRows(random, item, stages, parts);
      }
    }
  });

  return {
    usuarios: [],
    unidadesMedida: words.units.map((u) => ({ ...u })),
    materiais,
    pessoas,
    tiposAtividade: words.activityTypes.map((t) => ({ ...t })),
    tiposItemOrdemServico: words.itemTypes.map((t) => ({ ...t })),
    produtos,
    ordensServico,
    itensOrdemServico,
    atividades,
  };
}

function activity(
  random: Random,
  item: ItemOrdemServicoRow,
  codigo: number,
  codigoTecnico: string,
  open: boolean,
  orderDay: number,
): AtividadeRow {
  const plannedHours = random.pick([0.5, 1, 1.5, 2, 3, 4, 6, 8]);
  const startDay = baseDay + Math.floor((orderDay - baseDay) / day) * day + random.int(0, 12) * day;
  const start = startDay + random.pick([8, 8.5, 9, 13.5, 14]) * hour;
  const end = start + plannedHours * hour;
  const situacao = open ? (random.chance(0.4) ? 'I' : 'P') : random.pick(['F', 'F', 'C', 'S']);
  const started = situacao === 'I' || situacao === 'F';
  const clock = (epochMs: number): string => formatServerDateTime(epochMs).slice(11, 16);
  return {
    Codigo: codigo,
    CodigoOrdemServico: item.CodigoOrdemServico,
    CodigoItem: item.Codigo,
    CodigoTipoAtividade: random.pick(words.activityTypes).Codigo,
    Situacao: situacao,
    DataInicioPrevisto: random.chance(0.9) ? dateText(random, start) : null,
    DataFinalPrevisto: random.chance(0.85) ? dateText(random, end) : null,
    QuantidadePrevista: plannedHours,
    CodigoTecnico: codigoTecnico,
    DataInicial: started ? dateText(random, startDay) : null,
    DataFinal: situacao === 'F' ? dateText(random, startDay) : null,
    HoraInicial: started ? clock(start) : null,
    HoraFinal: situacao === 'F' ? clock(end) : null,
    Observacao: random.pick(words.observations),
  };
}

function materialRows(
  random: Random,
  item: ItemOrdemServicoRow,
  stages: number,
  parts: MaterialRow[],
): MaterialItemRow[] {
  const rows: MaterialItemRow[] = [];
  for (let sequencia = 1, count = random.int(0, 6); sequencia <= count; sequencia += 1) {
    const material = random.pick(parts);
    const fractional = ['M', 'KG', 'L', 'M2'].includes(material.CodigoUnidadeMedida);
    const quantidade = fractional ? random.int(1, 40) / 4 : random.int(1, 6);
    const status = random.pick(words.materialRowStatuses);
    rows.push({
      CodigoOrdemServico: item.CodigoOrdemServico,
      CodigoItem: item.Codigo,
      CodigoAtividade: random.int(1, stages) * 10,
      Sequencia: sequencia,
      Situacao: status.codigo,
      SituacaoDescricao: status.descricao,
      CodigoMaterial: material.Codigo,
      Quantidade: quantidade,
      QuantidadePrevista: random.chance(0.7) ? quantidade : quantidade + (fractional ? 0.5 : 1),
      CodigoUnidadeMedida: material.CodigoUnidadeMedida,
    });
  }
  return rows;
}

const benchmarkTechnician = { Codigo: '000901', NomeCompleto: 'Carlos Eduardo Martins' };

/**
 * `count` open activities of one technician, exactly as GET servicos/gs/atividades answers the
 * app's query: filtered to "I" and "P", highest service order first, every nested record expanded.
 */
export function generateAtividades(count: number, seed: number): JsonObject[] {
  const data = generateDataSet({
    seed,
    materiais: 400,
    tecnicos: [{ ...benchmarkTechnician, abertas: count, outras: 0 }],
  });
  return answerAtividades(new DataIndex(data), benchmarkTechnician.Codigo, {
    filter: parseFilter(atividadesFilter, 'Atividade'),
    orderBy: parseOrderBy(atividadesOrderBy, 'Atividade'),
    expand: parseExpand(atividadesExpand, 'Atividade'),
  });
}

/** `count` catalogue materials as GET /suprimentos/es/materiais answers them, each with its unit. */
export function generateMateriais(count: number, seed: number): JsonObject[] {
  const rows = generateMaterialRows(count, seed);
  const index = new DataIndex({
    usuarios: [],
    unidadesMedida: words.units.map((u) => ({ ...u })),
    materiais: rows,
    pessoas: [],
    tiposAtividade: [],
    tiposItemOrdemServico: [],
    produtos: [],
    ordensServico: [],
    itensOrdemServico: [],
    atividades: [],
  });
  return answerMateriais(index, { filter: null, orderBy: [], expand: [] });
}
