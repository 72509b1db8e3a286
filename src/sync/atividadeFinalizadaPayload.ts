import type { AtividadeFinalizada } from '../database';
import { formatTimeString } from '../format/dates';
import { formatStringNumber } from '../format/numbers';

// What the server takes for one finished activity; members in the order it reads them.
export type AtividadeFinalizadaPayload = {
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
};

// Built from the record's fields; the stored record is left as it is.
export function toAtividadeFinalizadaPayload(
  record: AtividadeFinalizada,
): AtividadeFinalizadaPayload {
  return {
    Id: record.Id,
    CodigoAtividade: record.CodigoAtividade,
    CodigoOrdemServico: record.CodigoOrdemServico,
    CodigoItem: record.CodigoItem,
    CodigoTecnico: record.CodigoTecnico,
    DataInicial: new Date(record.DataInicial).toISOString(),
    DataFinal: new Date(record.DataFinal).toISOString(),
    HoraInicial: formatTimeString(record.HoraInicial),
    HoraFinal: formatTimeString(record.HoraFinal),
    Quantidade: formatStringNumber(record.Quantidade, 10, 2, '.'),
    PercentualConcluido: formatStringNumber(record.PercentualConcluido, 10, 2, '.'),
    Solucao: record.Solucao,
    Latitude: record.Latitude,
    Longitude: record.Longitude,
    Sincronia: null,
  };
}
