/**
 * @jest-environment ./test/timeZone/reactNativeEnvironment.js
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import {
  storedDraftTargets as drafts,
  withFreshDatabase,
} from '../../../test/database/testDatabase';
import { withDevServer } from '../../../test/devserverHarness';
import { currentRouteName, goTo } from '../../../test/renderApp';
import { showSignedInList } from '../../../test/signedInApp';
import { getAtividades } from '../../records/AtividadeService';
import { TimeFormatBrazil } from '../../format/dates';
import { store } from '../../shell/store';

jest.setTimeout(30000);

const server = withDevServer();
const database = withFreshDatabase();

const FINISH_DRAFT = 'finalizar/24173/1/10';

let user: ReturnType<typeof userEvent.setup>;
beforeEach(() => {
  user = userEvent.setup();
});

const press = async (name: string) => user.press(await screen.findByRole('button', { name }));

async function openFinish() {
  await user.press(screen.getAllByText('24173/1')[0]);
  await press('Ações');
  await press('Finalizar');
  await screen.findByText('Finalizar Atividade');
}

// As when the system ended the application: everything on the screen is gone, the device's
// stores stay, and the technician starts it again.
async function restart() {
  await screen.unmount();
  await showSignedInList(server(), '000901');
}

test('a half-filled finish form survives a restart, and is offered back with its time', async () => {
  await showSignedInList(server(), '000901');
  await openFinish();
  await user.clear(screen.getByLabelText('Solução'));
  await user.type(screen.getByLabelText('Solução'), 'Troca do sensor');
  await user.clear(screen.getByLabelText('Concluído'));
  await user.type(screen.getByLabelText('Concluído'), '5000');
  await waitFor(async () => expect(await drafts()).toEqual([FINISH_DRAFT]));
  const typedAt = TimeFormatBrazil(new Date());

  await restart();
  await openFinish();
  // Until the technician answers, the form shows the activity as it opens, and the draft stays.
  expect(await screen.findByText(`Continuar o rascunho de ${typedAt}?`)).toBeOnTheScreen();
  expect(screen.getByLabelText('Solução').props.value).not.toBe('Troca do sensor');
  await press('Continuar');
  expect(screen.queryByText(/Continuar o rascunho/)).toBeNull();
  expect(screen.getByLabelText('Solução').props.value).toBe('Troca do sensor');
  expect(screen.getByLabelText('Concluído').props.value).toBe('50,00');

  // Saved: the draft has done its work.
  await press('Salvar');
  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  expect(await drafts()).toEqual([]);
  const [record] = (await database()).find('AtividadeFinalizada');
  expect(record).toMatchObject({ Solucao: 'Troca do sensor', PercentualConcluido: '50,00' });
});

test('"Descartar" drops the draft and the form starts afresh; an untouched form keeps none', async () => {
  await showSignedInList(server(), '000901');
  await openFinish();
  const opening = screen.getByLabelText('Solução').props.value as string;
  await user.type(screen.getByLabelText('Solução'), ' e limpeza');
  await waitFor(async () => expect(await drafts()).toEqual([FINISH_DRAFT]));

  await press('Voltar');
  await press('Finalizar');
  await press('Descartar');
  await waitFor(async () => expect(await drafts()).toEqual([]));
  expect(screen.getByLabelText('Solução').props.value).toBe(opening);

  await press('Voltar');
  await press('Finalizar');
  await screen.findByText('Finalizar Atividade');
  expect(screen.queryByText(/Continuar o rascunho/)).toBeNull();
  expect(await drafts()).toEqual([]);
});

test('the material form keeps a draft per row: a new material’s choice and quantity come back', async () => {
  await showSignedInList(server());
  const atividade = (await getAtividades()).find(
    (a) => (a.ItemOrdemServico?.Materiais.length ?? 0) >= 1,
  )!;
  await goTo('AtividadeDetalhes', {
    os: atividade.CodigoOrdemServico,
    item: atividade.CodigoItem,
    etapa: atividade.Codigo,
  });
  await waitFor(() =>
    expect(store.getState().atividade.atividade).toMatchObject({ Codigo: atividade.Codigo }),
  );
  await goTo('AtividadesMateriais');
  const [row] = atividade.ItemOrdemServico!.Materiais;
  await screen.findByText(row.Material!.Descricao);

  await press('Novo Material');
  await user.press(screen.getByRole('button', { name: /^Material/ }));
  const [material] = (await database()).find('Material', {}, { not: { TipoDescricao: 'I' } });
  await user.press(
    await screen.findByRole('radio', { name: new RegExp(`^${material.Descricao}`) }),
  );
  await screen.findByText('Formulário');
  await user.type(screen.getByLabelText('Quantidade'), '250');
  const base = `material/${atividade.CodigoOrdemServico}/${atividade.CodigoItem}`;
  await waitFor(async () => expect(await drafts()).toEqual([`${base}/novo`]));

  // A stored row has a draft of its own, which an untouched opening does not make.
  await press('Voltar');
  await user.press(await screen.findByText(row.Material!.Descricao));
  await screen.findByText('Editar Material');
  expect(screen.queryByText(/Continuar o rascunho/)).toBeNull();
  await press('Voltar');

  await press('Novo Material');
  await press('Continuar');
  expect(screen.getByLabelText('Quantidade').props.value).toBe('2,50');
  expect(screen.getByRole('button', { name: `Material ${material.Descricao}` })).toBeOnTheScreen();
  expect(await drafts()).toEqual([`${base}/novo`]);
});
