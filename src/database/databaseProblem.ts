import { SqliteOpenError } from '../platform/sqlite';
import { errorFields } from '../platform/errorFields';
import { NewerDatabaseError } from './openDatabase';

// Why the stored data cannot be reached, and what the technician is told: what is wrong and what
// to do. Each case leaves the file as it was, which the texts say, so nobody clears data to fix it.
export type DatabaseProblemReason =
  | 'not-isolated'
  | 'in-use'
  | 'key-refused'
  | 'no-cipher'
  | 'no-space'
  | 'newer-schema'
  | 'unavailable';

// `canRetry`: whether trying again in this run can help (a full disk can be freed); otherwise
// the message says what to do instead (reload the page, update the application). `canStartOver`:
// whether only a new empty database can help (the file's key is lost). `detail`: the error
// itself, in one line, for whoever helps the technician.
export type DatabaseProblem = {
  reason: DatabaseProblemReason;
  message: string;
  canRetry: boolean;
  canStartOver: boolean;
  detail: string;
};

export const DATABASE_PROBLEM_TITLE = 'Banco de dados indisponível';

const KEPT = 'Nenhum dado guardado foi alterado.';

const messages: Record<DatabaseProblemReason, string> = {
  'not-isolated':
    'Esta página do navegador não permite abrir o banco de dados do aplicativo (falta o isolamento entre origens). ' +
    `Abra o aplicativo pelo endereço indicado pelo suporte. ${KEPT}`,
  'in-use':
    'O banco de dados já está aberto em outra aba ou janela do navegador. ' +
    `Feche as outras abas do aplicativo e recarregue esta página. ${KEPT}`,
  // "Começar de novo" keeps the file beside: nothing in it is removed.
  'key-refused':
    'A chave que protege os dados deste aparelho foi perdida. Os registros não enviados não podem ser lidos. ' +
    KEPT,
  'no-cipher':
    'Esta versão do aplicativo não consegue proteger o banco de dados do aparelho. ' +
    `Instale a versão indicada pelo suporte. ${KEPT}`,
  'no-space':
    'Não há espaço livre no aparelho para o banco de dados. ' +
    `Libere espaço (fotos, vídeos ou aplicativos) e toque em "Tentar novamente". ${KEPT}`,
  'newer-schema':
    'Os dados deste aparelho foram gravados por uma versão mais nova do aplicativo. ' +
    `Atualize o aplicativo para continuar. ${KEPT}`,
  unavailable:
    'Não foi possível abrir o banco de dados do aparelho. ' +
    `Toque em "Tentar novamente"; se continuar, feche e abra o aplicativo ou peça ajuda ao suporte. ${KEPT}`,
};

// SQLite reports a full disk as SQLITE_FULL ("database or disk is full"); browsers as a quota error.
function isNoSpace(error: unknown): boolean {
  const fields = errorFields(error);
  if (!fields) return false;
  return fields.code === 'SQLITE_FULL' || /disk is full|SQLITE_FULL|quota/i.test(fields.message);
}

const retryable: Record<DatabaseProblemReason, boolean> = {
  'not-isolated': false,
  'in-use': false,
  'key-refused': false,
  'no-cipher': false,
  'no-space': true,
  'newer-schema': false,
  unavailable: true,
};

function reasonOf(error: unknown): DatabaseProblemReason {
  if (error instanceof SqliteOpenError) return error.reason;
  if (error instanceof NewerDatabaseError) return 'newer-schema';
  if (isNoSpace(error) || isNoSpace(errorFields(error)?.cause)) return 'no-space';
  return 'unavailable';
}

const DETAIL_LIMIT = 300;

function oneLine(error: unknown): string {
  const fields = errorFields(error);
  return fields ? `${fields.name}: ${fields.message}` : String(error);
}

// The error and what caused it, as far down as it goes: the outer error is often only a wrapper.
function detailOf(error: unknown): string {
  const parts = [oneLine(error)];
  let cause = errorFields(error)?.cause;
  while (cause !== undefined && parts.length < 4) {
    parts.push(oneLine(cause));
    cause = errorFields(cause)?.cause;
  }
  const detail = parts.join(' ← ').replace(/\s+/g, ' ');
  return detail.length > DETAIL_LIMIT ? `${detail.slice(0, DETAIL_LIMIT - 1)}…` : detail;
}

// Also logs the error, stack and all, to the console: the screen says only what to do.
export function databaseProblem(error: unknown): DatabaseProblem {
  const reason = reasonOf(error);
  console.error(`${DATABASE_PROBLEM_TITLE}:`, error);
  return {
    reason,
    message: messages[reason],
    canRetry: retryable[reason],
    canStartOver: reason === 'key-refused',
    detail: detailOf(error),
  };
}
