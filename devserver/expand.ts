// Assembles answer records from the normalised data: scalar members in their declared order,
// then each navigation member that the query expanded, nested as far as it asked.
import { entityModel, type EntityName } from './model';
import type { ExpandItem } from './odata';
import type {
  AtividadeRow,
  DemoData,
  ItemOrdemServicoRow,
  JsonObject,
  JsonValue,
  MaterialItemRow,
  MaterialRow,
  OrdemServicoRow,
  PessoaRow,
  ProdutoRow,
} from './types';

export function itemKey(codigoOrdemServico: number, codigoItem: number): string {
  return `${codigoOrdemServico}/${codigoItem}`;
}

type Row = object;
type Resolver = (row: never, index: DataIndex) => Row | Row[] | null;

/** Lookups by key over one data set. Rows are shared, so changes to them are seen at once. */
export class DataIndex {
  readonly tiposAtividade: Map<string, Row>;
  readonly tiposItem: Map<string, Row>;
  readonly unidades: Map<string, Row>;
  readonly materiais: Map<string, MaterialRow>;
  readonly pessoas: Map<string, PessoaRow>;
  readonly produtos: Map<string, ProdutoRow>;
  readonly ordens: Map<number, OrdemServicoRow>;
  readonly itens: Map<string, ItemOrdemServicoRow>;

  constructor(readonly data: DemoData) {
    this.tiposAtividade = new Map(data.tiposAtividade.map((r) => [r.Codigo, r]));
    this.tiposItem = new Map(data.tiposItemOrdemServico.map((r) => [r.Codigo, r]));
    this.unidades = new Map(data.unidadesMedida.map((r) => [r.Codigo, r]));
    this.materiais = new Map(data.materiais.map((r) => [r.Codigo, r]));
    this.pessoas = new Map(data.pessoas.map((r) => [r.Codigo, r]));
    this.produtos = new Map(data.produtos.map((r) => [r.Codigo, r]));
    this.ordens = new Map(data.ordensServico.map((r) => [r.Codigo, r]));
    this.itens = new Map(
      data.itensOrdemServico.map((r) => [itemKey(r.CodigoOrdemServico, r.Codigo), r]),
    );
  }
}

const resolvers: Record<string, Resolver> = {
  'Atividade.TipoAtividade': (r: AtividadeRow, x) =>
    x.tiposAtividade.get(r.CodigoTipoAtividade) ?? null,
  'Atividade.Tecnico': (r: AtividadeRow, x) => x.pessoas.get(r.CodigoTecnico) ?? null,
  'Atividade.OrdemServico': (r: AtividadeRow, x) => x.ordens.get(r.CodigoOrdemServico) ?? null,
  'Atividade.ItemOrdemServico': (r: AtividadeRow, x) =>
    x.itens.get(itemKey(r.CodigoOrdemServico, r.CodigoItem)) ?? null,
  'ItemOrdemServico.Produto': (r: ItemOrdemServicoRow, x) =>
    x.produtos.get(r.CodigoProduto) ?? null,
  'ItemOrdemServico.Reclamante': (r: ItemOrdemServicoRow, x) =>
    x.pessoas.get(r.CodigoReclamante) ?? null,
  'ItemOrdemServico.Tipo': (r: ItemOrdemServicoRow, x) => x.tiposItem.get(r.CodigoTipo) ?? null,
  'ItemOrdemServico.Solucao': (r: ItemOrdemServicoRow) => r.Solucao,
  'ItemOrdemServico.Materiais': (r: ItemOrdemServicoRow) =>
    [...r.Materiais].sort((a, b) => a.Sequencia - b.Sequencia),
  'Produto.Material': (r: ProdutoRow, x) => x.materiais.get(r.CodigoMaterial) ?? null,
  'Material.UnidadeMedida': (r: MaterialRow, x) => x.unidades.get(r.CodigoUnidadeMedida) ?? null,
  'MaterialItem.Material': (r: MaterialItemRow, x) => x.materiais.get(r.CodigoMaterial) ?? null,
  'MaterialItem.UnidadeMedida': (r: MaterialItemRow, x) =>
    x.unidades.get(r.CodigoUnidadeMedida) ?? null,
  'OrdemServico.Cliente': (r: OrdemServicoRow, x) => x.pessoas.get(r.CodigoCliente) ?? null,
  'OrdemServico.Representante': (r: OrdemServicoRow, x) =>
    x.pessoas.get(r.CodigoRepresentante) ?? null,
  'Pessoa.Contatos': (r: PessoaRow) => r.Contatos,
};

export function expandRecord(
  entity: EntityName,
  row: Row,
  expand: ExpandItem[],
  index: DataIndex,
): JsonObject {
  const type = entityModel[entity];
  const source = row as Record<string, JsonValue | undefined>;
  const out: JsonObject = {};
  for (const field of Object.keys(type.fields)) out[field] = source[field] ?? null;
  for (const navigationName of Object.keys(type.navigations)) {
    const wanted = expand.find((item) => item.name === navigationName);
    if (!wanted) continue;
    const navigation = type.navigations[navigationName];
    const resolve = resolvers[`${entity}.${navigationName}`] as (
      row: Row,
      index: DataIndex,
    ) => Row | Row[] | null;
    const target = resolve(row, index);
    if (navigation.many) {
      const rows = Array.isArray(target) ? target : [];
      out[navigationName] = rows.map((child) =>
        expandRecord(navigation.target, child, wanted.expand, index),
      );
    } else {
      out[navigationName] =
        target && !Array.isArray(target)
          ? expandRecord(navigation.target, target, wanted.expand, index)
          : null;
    }
  }
  return out;
}
