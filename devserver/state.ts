// The server's mutable state: the data set, the ledger of applied uploads and the read-out of uploads.
import { parseServerDateTime, formatServerDateTime } from './dates';
import { DataIndex, itemKey } from './expand';
import { finalizarProblem, maxQuantidade } from './valueChecks';
import type {
  AtividadeRow,
  DemoData,
  FinalizarPayload,
  ItemOrdemServicoRow,
  MaterialItemRow,
} from './types';
import { UploadLedger, type LedgerAnswer, type LedgerEntry } from './uploadLedger';
import { UploadLog } from './uploadLog';

export type { FinalizarPayload } from './types';

export type UploadAnswer = LedgerAnswer;

export type UploadChange =
  | {
      kind: 'atividadeFinalizada';
      CodigoOrdemServico: number;
      CodigoItem: number;
      CodigoAtividade: number;
      SituacaoAnterior: string;
      SolucaoRegistrada: boolean;
    }
  | {
      kind: 'materialAdicionado';
      CodigoOrdemServico: number;
      CodigoItem: number;
      Sequencia: number;
      CodigoMaterial: string;
      Quantidade: number;
    }
  | {
      kind: 'quantidadeAlterada';
      CodigoOrdemServico: number;
      CodigoItem: number;
      Sequencia: number;
      QuantidadeAnterior: number;
      Quantidade: number;
    }
  | {
      kind: 'materialRemovido';
      CodigoOrdemServico: number;
      CodigoItem: number;
      Sequencia: number;
      CodigoMaterial: string;
      Quantidade: number;
    };

export interface UploadRecord {
  call: 'atividades/finalizar' | 'materiaisOrdemServico';
  method: 'POST' | 'DELETE';
  receivedAt: string;
  codigoUsuario: string;
  /** The parsed body; null when it was not JSON, or too long to keep (see `bodyLength`). */
  body: unknown;
  /** Characters received. */
  bodyLength: number;
  status: number;
  answer: unknown;
  /** The same Id had been answered before: the stored answer was sent again and nothing changed. */
  repeated: boolean;
  change: UploadChange | null;
}

export interface MaterialPayload {
  Id: string;
  CodigoOrdemServico: number;
  CodigoItem: number;
  CodigoAtividade: null;
  Sequencia: number | null;
  CodigoMaterial: string | null;
  DescricaoMaterial: string | null;
  Quantidade: number | null;
  Removido: boolean;
  Sincronia: null;
}

interface Outcome {
  answer: UploadAnswer;
  change: UploadChange | null;
}

/** What became of one upload key (call, technician and Id in lower case) since the last reset. */
export type AppliedUpload = LedgerEntry<UploadRecord['call']>;

const refuse = (message: string): Outcome => ({
  answer: { success: false, messages: [message] },
  change: null,
});

export class ServerState {
  index!: DataIndex;
  private readonly ledger = new UploadLedger<UploadRecord['call']>();
  private nextSequence = new Map<string, number>();
  private readonly log: UploadLog<UploadRecord>;

  constructor(
    private readonly initial: DemoData,
    uploadLogLimit: number,
  ) {
    this.log = new UploadLog(uploadLogLimit);
    this.reset();
  }

  reset(): void {
    this.index = new DataIndex(structuredClone(this.initial));
    this.ledger.clear();
    this.nextSequence.clear();
    this.log.clear();
  }

  uploads(): UploadRecord[] {
    return structuredClone(this.log.list());
  }

  /** Kept as given: the read-out copies what it gives out, and nothing changes an entry. */
  record(entry: UploadRecord): void {
    this.log.add(entry);
  }

  applied(): AppliedUpload[] {
    return this.ledger.list();
  }

  /**
   * Applies an upload once per call, technician and Id (in any letter case); a repeat gets the
   * stored answer and changes nothing. Another technician's Id is another key: it neither sees
   * nor blocks the first one's answer.
   */
  private once(
    call: UploadRecord['call'],
    codigoUsuario: string,
    id: string,
    apply: () => Outcome,
  ): Outcome & { repeated: boolean } {
    const result = this.ledger.once(call, codigoUsuario, id, apply);
    if (result.repeated) return { answer: result.answer, change: null, repeated: true };
    return { ...result.outcome, repeated: false };
  }

  private ownItem(
    codigoUsuario: string,
    codigoOrdemServico: number,
    codigoItem: number,
  ): ItemOrdemServicoRow | null {
    const item = this.index.itens.get(itemKey(codigoOrdemServico, codigoItem));
    if (!item) return null;
    const assigned = this.index.data.atividades.some(
      (a) =>
        a.CodigoOrdemServico === codigoOrdemServico &&
        a.CodigoItem === codigoItem &&
        a.CodigoTecnico === codigoUsuario,
    );
    return assigned ? item : null;
  }

  finalizar(codigoUsuario: string, payload: FinalizarPayload): Outcome & { repeated: boolean } {
    return this.once('atividades/finalizar', codigoUsuario, payload.Id, () =>
      this.applyFinalizar(codigoUsuario, payload),
    );
  }

  private applyFinalizar(codigoUsuario: string, p: FinalizarPayload): Outcome {
    if (p.CodigoTecnico !== codigoUsuario)
      return refuse('O técnico informado não é o usuário conectado');
    const problem = finalizarProblem(p);
    if (problem) return refuse(problem);
    const atividade: AtividadeRow | undefined = this.index.data.atividades.find(
      (a) =>
        a.CodigoOrdemServico === p.CodigoOrdemServico &&
        a.CodigoItem === p.CodigoItem &&
        a.Codigo === p.CodigoAtividade &&
        a.CodigoTecnico === codigoUsuario,
    );
    if (!atividade) {
      return refuse(
        `Atividade ${p.CodigoAtividade} da OS ${p.CodigoOrdemServico}, item ${p.CodigoItem}, não encontrada para este técnico`,
      );
    }
    if (atividade.Situacao === 'F') return refuse('Atividade já finalizada');
    if (atividade.Situacao !== 'I' && atividade.Situacao !== 'P') {
      return refuse(`Atividade não está aberta (situação ${atividade.Situacao})`);
    }
    const previous = atividade.Situacao;
    atividade.Situacao = 'F';
    atividade.DataInicial = formatServerDateTime(parseServerDateTime(p.DataInicial) as number);
    atividade.DataFinal = formatServerDateTime(parseServerDateTime(p.DataFinal) as number);
    atividade.HoraInicial = p.HoraInicial;
    atividade.HoraFinal = p.HoraFinal;
    const solucao = p.Solucao?.trim() ?? '';
    const item = this.index.itens.get(itemKey(p.CodigoOrdemServico, p.CodigoItem));
    if (item && solucao !== '') {
      item.Solucao = {
        CodigoOrdemServico: p.CodigoOrdemServico,
        CodigoItem: p.CodigoItem,
        Solucao: solucao,
      };
    }
    return {
      answer: { success: true, messages: ['Atividade finalizada com sucesso'] },
      change: {
        kind: 'atividadeFinalizada',
        CodigoOrdemServico: p.CodigoOrdemServico,
        CodigoItem: p.CodigoItem,
        CodigoAtividade: p.CodigoAtividade,
        SituacaoAnterior: previous,
        SolucaoRegistrada: Boolean(item && solucao !== ''),
      },
    };
  }

  material(codigoUsuario: string, payload: MaterialPayload): Outcome & { repeated: boolean } {
    return this.once('materiaisOrdemServico', codigoUsuario, payload.Id, () =>
      this.applyMaterial(codigoUsuario, payload),
    );
  }

  private applyMaterial(codigoUsuario: string, p: MaterialPayload): Outcome {
    const item = this.ownItem(codigoUsuario, p.CodigoOrdemServico, p.CodigoItem);
    if (!item)
      return refuse(
        `Item ${p.CodigoItem} da OS ${p.CodigoOrdemServico} não encontrado para este técnico`,
      );
    const where = { CodigoOrdemServico: p.CodigoOrdemServico, CodigoItem: p.CodigoItem };

    if (p.Removido) {
      const row = item.Materiais.find((r) => r.Sequencia === p.Sequencia);
      if (!row) return refuse(`Material de sequência ${p.Sequencia} não encontrado no item`);
      item.Materiais = item.Materiais.filter((r) => r !== row);
      return {
        answer: { success: true, messages: ['Material removido do item'] },
        change: {
          kind: 'materialRemovido',
          ...where,
          Sequencia: row.Sequencia,
          CodigoMaterial: row.CodigoMaterial,
          Quantidade: row.Quantidade,
        },
      };
    }

    if (p.CodigoMaterial !== null && !this.index.materiais.has(p.CodigoMaterial)) {
      return refuse(`Material ${p.CodigoMaterial} não encontrado no cadastro`);
    }
    const quantidade = p.Quantidade;
    if (quantidade === null || quantidade <= 0)
      return refuse('A quantidade deve ser maior que zero');
    if (quantidade > maxQuantidade) return refuse('A quantidade deve ser no máximo 9999999999,99');

    if (p.Sequencia !== null && p.Sequencia !== 0) {
      const row = item.Materiais.find((r) => r.Sequencia === p.Sequencia);
      if (!row) return refuse(`Material de sequência ${p.Sequencia} não encontrado no item`);
      const before = row.Quantidade;
      row.Quantidade = quantidade;
      return {
        answer: { success: true, messages: ['Quantidade alterada'] },
        change: {
          kind: 'quantidadeAlterada',
          ...where,
          Sequencia: row.Sequencia,
          QuantidadeAnterior: before,
          Quantidade: quantidade,
        },
      };
    }

    if (p.CodigoMaterial === null) return refuse('Informe o material a adicionar');
    const material = this.index.materiais.get(p.CodigoMaterial)!;
    const key = itemKey(p.CodigoOrdemServico, p.CodigoItem);
    // Sequences are never reused, not even those of removed rows.
    const sequencia =
      this.nextSequence.get(key) ?? Math.max(0, ...item.Materiais.map((r) => r.Sequencia)) + 1;
    this.nextSequence.set(key, sequencia + 1);
    const stage = this.index.data.atividades
      .filter(
        (a) =>
          a.CodigoOrdemServico === p.CodigoOrdemServico &&
          a.CodigoItem === p.CodigoItem &&
          a.CodigoTecnico === codigoUsuario,
      )
      .map((a) => a.Codigo)
      .sort((a, b) => a - b)[0];
    const row: MaterialItemRow = {
      ...where,
      CodigoAtividade: stage,
      Sequencia: sequencia,
      Situacao: 'O',
      SituacaoDescricao: 'Orçado',
      CodigoMaterial: material.Codigo,
      Quantidade: quantidade,
      QuantidadePrevista: quantidade,
      CodigoUnidadeMedida: material.CodigoUnidadeMedida,
    };
    item.Materiais.push(row);
    return {
      answer: {
        success: true,
        messages: ['Material adicionado ao item'],
        data: { sequenciaPeca: sequencia },
      },
      change: {
        kind: 'materialAdicionado',
        ...where,
        Sequencia: sequencia,
        CodigoMaterial: material.Codigo,
        Quantidade: quantidade,
      },
    };
  }
}
