import { AtividadeService, saveOffline } from '../records/AtividadeService';
import type { PassSession } from './passSession';

/**
 * The working set downloaded again under the pass's session, after the server refused records:
 * what it holds now (a row gone, an activity finished elsewhere) replaces what the device
 * showed. An answer that comes after a sign-out changes nothing; a failure leaves the set as it
 * was, for the list's next download.
 */
export async function refreshWorkingSet(session: PassSession): Promise<void> {
  if (!session.canSend()) return;
  const result = await AtividadeService.getAtividadesTecnico(session.request).catch(() => null);
  if (result?.kind === 'unauthorized') {
    session.expire();
    return;
  }
  if (result?.kind !== 'ok' || result.status !== 200 || !session.canSend()) return;
  await saveOffline(result.data).catch(() => undefined);
}
