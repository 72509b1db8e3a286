/*
 * Checks what signing out does to a running timer, against a fresh database and a development
 * server. The setup downloads the activities, stores them and starts the timer on the first. One
 * table of cases then answers the question with either button and compares the stored interval and
 * the session token.
 */
import { withFreshDatabase } from '../../../test/database/testDatabase';
import { withDevServer } from '../../../test/devserverHarness';
import { fakeConfirmDialog, fakeProtectedStore } from '../../../test/fakes';
import { signInDevice } from '../../../test/sync/uploads';
import { AtividadeService, getAtividades, saveOffline } from '../../records/AtividadeService';
import { getIntervals, startAtendimento } from '../../records/PlayPauseService';
import { TOKEN_KEY } from '../../server/api';
import { sair } from './sair';

const server = withDevServer();
withFreshDatabase();

/**
 * Months count from zero, so this is 4 January at 08:00; the sign-out twenty minutes later gives
 * the interval a distinct end.
 */
const started = new Date(2027, 0, 4, 8, 0);
const signedOut = new Date(2027, 0, 4, 8, 20);

async function timerRunning() {
  await signInDevice(server());
  const result = await AtividadeService.getAtividadesTecnico();
  if (result.kind !== 'ok') throw new Error('download failed');
  await saveOffline(result.data);
  const [atividade] = await getAtividades();
  expect(await startAtendimento(atividade, started)).toMatchObject({ kind: 'started' });
  return atividade;
}

test.each<[string, 'confirm' | 'cancel', Date | null, boolean]>([
  ['"Sair" pauses it at the sign-out', 'confirm', signedOut, false],
  ['"Cancelar" leaves it running and the technician signed in', 'cancel', null, true],
])('a timer running at "Sair": %s', async (_name, button, pause, signedIn) => {
  const atividade = await timerRunning();
  // Left unawaited, because sair does not settle until the dialog is answered below; the fixed
  // clock makes the pause time exact.
  const leaving = sair(() => signedOut);
  // Polls between event-loop turns, since the dialog opens only after the pending count and the
  // timer lookup have come back.
  await new Promise<void>((resolve) => {
    const check = () => (fakeConfirmDialog.openCount() > 0 ? resolve() : setImmediate(check));
    check();
  });
  expect(fakeConfirmDialog.shown()).toEqual([
    expect.objectContaining({
      title: 'Sair',
      message: `O atendimento de ${atividade.CodigoOrdemServico}/${atividade.CodigoItem} está em andamento e será pausado.`,
    }),
  ]);
  fakeConfirmDialog.press(button);
  expect(await leaving).toBe(!signedIn);
  // One interval in both cases: closed at 08:20 after confirming, still open with a null pause
  // after cancelling.
  expect(await getIntervals(atividade)).toEqual([
    expect.objectContaining({ play: started, pause }),
  ]);
  expect(fakeProtectedStore.values().has(TOKEN_KEY)).toBe(signedIn);
});
