import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { getRefusedFinish, refusalLine } from '../../records/refusedFinishes';
import type { AtividadeFinalizada } from '../../database/types';
import type { DraftOffer } from '../drafts/useDraft';
import type { FinishForm } from './finishForm';

export const REFUSED_VALUES_QUESTION = 'Continuar com os valores recusados?';

type HeldCodes = { CodigoOrdemServico: number; CodigoItem: number; Codigo: number };

// The form as the refused record held it.
export function refusedForm(record: AtividadeFinalizada): FinishForm {
  return {
    solucao: record.Solucao ?? '',
    dataInicial: record.DataInicial,
    horaInicial: record.HoraInicial,
    dataFinal: record.DataFinal,
    horaFinal: record.HoraFinal,
    quantidade: record.Quantidade ?? '',
    percentualConcluido: record.PercentualConcluido ?? '',
  };
}

export type RefusedFinish = {
  // The server's reason, shown on the form while it is open.
  line: string | null;
  // The refused values, offered once, unless a draft (typed later) is offered instead.
  offer: DraftOffer | null;
};

/**
 * For an activity whose last finish the server refused: the refusal line, and an offer to start
 * the form from the refused values, as a draft is offered. A draft is newer than the refused
 * record, so while one is offered, or once it was, the refused values are not.
 */
export function useRefusedFinish(
  atividade: HeldCodes | null,
  setForm: Dispatch<SetStateAction<FinishForm>>,
  draftOffered: boolean,
): RefusedFinish {
  const [refused, setRefused] = useState<AtividadeFinalizada | null>(null);
  const [answered, setAnswered] = useState(false);
  const codes = useRef(atividade);
  const [draftSeen, setDraftSeen] = useState(false);
  if (draftOffered && !draftSeen) setDraftSeen(true);

  useEffect(() => {
    const held = codes.current;
    if (!held) return;
    let shown = true;
    // Without the refused record the form opens as it always did.
    void getRefusedFinish(held)
      .catch(() => null)
      .then((record) => {
        if (shown) setRefused(record);
      });
    return () => {
      shown = false;
    };
  }, []);

  const proceed = useCallback(() => {
    if (refused) setForm(refusedForm(refused));
    setAnswered(true);
  }, [refused, setForm]);
  const discard = useCallback(() => setAnswered(true), []);

  const line = refused ? refusalLine(refused.Sincronia?.Mensagem ?? []) : null;
  const offer =
    refused && !answered && !draftOffered && !draftSeen
      ? { question: REFUSED_VALUES_QUESTION, proceed, discard }
      : null;
  return { line, offer };
}
