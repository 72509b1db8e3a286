// The exact query options the app sends, unencoded. The generator answers them and the tests
// send them, so both stay tied to what the phone really asks.
export const atividadesFilter = "Situacao eq 'I' or Situacao eq 'P'";
export const atividadesOrderBy = 'CodigoOrdemServico desc';
export const atividadesExpand =
  'TipoAtividade,ItemOrdemServico($expand=Tipo,Solucao,Produto($expand=Material($expand=UnidadeMedida)),Reclamante($expand=Contatos),Materiais($expand=Material($expand=UnidadeMedida))),OrdemServico($expand=Cliente($expand=Contatos),Representante($expand=Contatos)),Tecnico($expand=Contatos)';

export const atividadesPath = `servicos/gs/atividades?$filter=${atividadesFilter}&$orderby=${atividadesOrderBy}&$expand=${atividadesExpand}`;

export function materiaisPath(lastSync?: string): string {
  const base = '/suprimentos/es/materiais';
  return lastSync === undefined
    ? base
    : `${base}?$filter=Criacao ge DateTime'${lastSync}' or Modificacao ge DateTime'${lastSync}'`;
}
