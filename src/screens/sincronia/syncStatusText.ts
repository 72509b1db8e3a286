import dayjs from 'dayjs';

import { DateFormatBrazil, TimeFormatBrazil } from '../../format/dates';
import { sessionExpiredText } from '../../sync/passSession';
import type { SyncStatus } from '../../sync/syncStatus';

// When, on the device's clock: the time alone today, the date too on another day.
function when(endedAt: number, now: number): string {
  const time = TimeFormatBrazil(endedAt);
  return dayjs(endedAt).isSame(now, 'day') ? time : `${DateFormatBrazil(endedAt)} ${time}`;
}

// The line at the top of the sync screen: how the last pass of this run ended, and when.
export function syncStatusText(status: SyncStatus, now: number = Date.now()): string {
  if (status.running) return 'Sincronizando...';
  const last = status.lastPass;
  if (last === null) return 'Nenhuma sincronização desde que o aplicativo foi aberto';
  const at = when(last.endedAt, now);
  switch (last.outcome) {
    case 'sent':
      return `Última sincronização: ${at}`;
    case 'offline':
      return `Sem conexão: última tentativa às ${at}`;
    case 'expired':
      return sessionExpiredText(last.pending);
    case 'failed':
      return `Falha na sincronização: última tentativa às ${at}`;
  }
}
