import type { SyncStatus } from '../../sync/syncStatus';
import { syncStatusText } from './syncStatusText';

const now = new Date(2026, 11, 24, 15, 0).getTime();
const at = (day: number, hour: number, minute: number) =>
  new Date(2026, 11, day, hour, minute).getTime();
const ended = (outcome: 'sent' | 'offline' | 'failed', endedAt = at(24, 14, 32)): SyncStatus => ({
  running: false,
  pending: 0,
  lastPass: { outcome, endedAt, pending: 0 },
});

test.each<[string, SyncStatus, string]>([
  [
    'no pass yet',
    { running: false, pending: null, lastPass: null },
    'Nenhuma sincronização desde que o aplicativo foi aberto',
  ],
  ['a pass running', { ...ended('sent'), running: true }, 'Sincronizando...'],
  ['all sent', ended('sent'), 'Última sincronização: 14:32'],
  ['no connection', ended('offline'), 'Sem conexão: última tentativa às 14:32'],
  ['records left', ended('failed'), 'Falha na sincronização: última tentativa às 14:32'],
  ['on another day', ended('sent', at(23, 9, 5)), 'Última sincronização: 23/12/2026 09:05'],
])('%s', (_name, status, text) => {
  expect(syncStatusText(status, now)).toBe(text);
});
