import type { PassOutcome, SyncStatus } from '../../sync/syncStatus';
import { syncStatusText } from './syncStatusText';

const now = new Date(2026, 11, 24, 15, 0).getTime();
const at = (day: number, hour: number, minute: number) =>
  new Date(2026, 11, day, hour, minute).getTime();
const ended = (
  outcome: PassOutcome,
  endedAt = at(24, 14, 32),
  pending: number | null = 0,
): SyncStatus => ({
  running: false,
  pending,
  refused: 0,
  lastPass: { outcome, endedAt, pending, changed: true },
});

test.each<[string, SyncStatus, string]>([
  [
    'no pass yet',
    { running: false, pending: null, refused: null, lastPass: null },
    'Nenhuma sincronização desde que o aplicativo foi aberto',
  ],
  ['a pass running', { ...ended('sent'), running: true }, 'Sincronizando...'],
  ['all sent', ended('sent'), 'Última sincronização: 14:32'],
  ['no connection', ended('offline'), 'Sem conexão: última tentativa às 14:32'],
  ['records left', ended('failed'), 'Falha na sincronização: última tentativa às 14:32'],
  ['on another day', ended('sent', at(23, 9, 5)), 'Última sincronização: 23/12/2026 09:05'],
  [
    'a refused session',
    ended('expired', at(24, 14, 32), 3),
    'Sessão expirada. Entre novamente para enviar 3 registros.',
  ],
  [
    'a refused session, one waiting',
    ended('expired', at(24, 14, 32), 1),
    'Sessão expirada. Entre novamente para enviar 1 registro.',
  ],
  [
    'a refused session, not counted',
    ended('expired', at(24, 14, 32), null),
    'Sessão expirada. Entre novamente para enviar os registros.',
  ],
])('%s', (_name, status, text) => {
  expect(syncStatusText(status, now)).toBe(text);
});
