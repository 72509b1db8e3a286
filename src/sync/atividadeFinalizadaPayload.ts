import type { AtividadeFinalizada } from '../database';
import { formatTimeString } from '../format/dates';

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

// A stored digit string (two implied decimals) as the server reads it: 150 is "1.50".
function sentDigits(value: string | null): string {
  if (value === null || value === '') return '';
  const match = /^\s*([+-]?)(\d*)/.exec(value.replace(',', ''));
  const negative = match?.[1] === '-';
  const digits = (match?.[2] ?? '').replace(/^0+/, '').padStart(3, '0');
  const whole = digits.slice(0, -2).slice(-10);
  const sign = negative && /[1-9]/.test(digits) ? '-' : '';
  return `${sign}${whole}.${digits.slice(-2)}`;
}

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
    Quantidade: sentDigits(record.Quantidade),
    PercentualConcluido: sentDigits(record.PercentualConcluido),
    Solucao: record.Solucao,
    Latitude: record.Latitude,
    Longitude: record.Longitude,
    Sincronia: null,
  };
}
