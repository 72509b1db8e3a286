import { generateAtividades } from '../../../devserver/data/generate';
import { withFreshDatabase } from '../../../test/database/testDatabase';
import { fakeKeyValueStore, fakePosition } from '../../../test/fakes';
import { getAtividades, saveOffline } from '../../records/AtividadeService';
import { finalizarAtividade, POSITION_TIMEOUT_MS } from './finalizarAtividade';
import { initialFinishForm } from './finishForm';

const database = withFreshDatabase();

test('a position that does not come in time is not waited for: the record is saved without it', async () => {
  await saveOffline(generateAtividades(1, 5));
  const [atividade] = await getAtividades();
  fakeKeyValueStore.values().set('@tervoUsuario:codigoUsuario', '000901');
  const release = fakePosition.hold();
  jest.useFakeTimers();
  try {
    const saving = finalizarAtividade(atividade, {
      ...initialFinishForm(null),
      solucao: 'Limpeza',
    });
    await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    expect((await database()).count('AtividadeFinalizada')).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await expect(saving).resolves.toBe('saved');
  } finally {
    jest.useRealTimers();
    release();
  }
  const [record] = (await database()).find('AtividadeFinalizada');
  expect(record).toMatchObject({ Solucao: 'Limpeza', Latitude: null, Longitude: null });
});
