/**
 * @jest-environment ./test/timeZone/reactNativeEnvironment.js
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { withFreshDatabase } from '../../../test/database/testDatabase';
import { withDevServer } from '../../../test/devserverHarness';
import { fakeDateTimePicker } from '../../../test/fakes';
import { currentRouteName } from '../../../test/renderApp';
import { activityCard, textsOf } from '../../../test/screenTexts';
import { showSignedInList } from '../../../test/signedInApp';
import { TimeFormatBrazil } from '../../format/dates';
import { FINALIZAR_PATH } from '../../sync/AtividadesFinalizadasSync';

jest.setTimeout(30000);

const server = withDevServer();
const database = withFreshDatabase();

const TECNICO = '000901';
const SOLUCAO_24173_1 = 'Substituído o termostato e recalibrado o controlador de temperatura.';
const LINE = 'Recusada pelo servidor: Hora final posterior ao fim do expediente';

let user: ReturnType<typeof userEvent.setup>;

const input = (label: string) => screen.getByLabelText(label);
const field = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

async function openFinish() {
  await user.press(activityCard('24173/1', '10'));
  await user.press(await screen.findByRole('button', { name: 'Ações' }));
  await user.press(screen.getByRole('button', { name: 'Finalizar' }));
  await screen.findByText('Finalizar Atividade');
}

// The technician finishes 24173/1 with values of their own, and the server refuses it.
async function finishRefused() {
  user = userEvent.setup();
  server().faults.add({
    path: FINALIZAR_PATH,
    status: 200,
    body: { success: false, messages: ['Hora final posterior ao fim do expediente'] },
  });
  await showSignedInList(server(), TECNICO);
  await openFinish();
  await user.clear(input('Solução'));
  await user.type(input('Solução'), 'Trocado o sensor');
  // Both earlier today, whenever the test runs: the form's own checks pass.
  const at = (minutes: number) => {
    const date = new Date();
    date.setHours(0, minutes, 0, 0);
    return date;
  };
  const horaFinal = at(35);
  await user.press(field('Hora Inicial'));
  await act(async () => fakeDateTimePicker.set(at(5)));
  await user.press(field('Hora Final'));
  await act(async () => fakeDateTimePicker.set(horaFinal));
  await user.clear(input('Concluído'));
  await user.type(input('Concluído'), '5000');
  await user.press(screen.getByRole('button', { name: 'Salvar' }));
  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  // Refused, the activity is back on the list with its line.
  await screen.findByText(LINE);
  const [record] = (await database()).find('AtividadeFinalizada');
  expect(record.Sincronia).toMatchObject({ Status: false });
  await openFinish();
  return horaFinal;
}

test('a refused finish reopens with the refused values on "Continuar", and its line stays', async () => {
  const horaFinal = await finishRefused();
  expect(screen.getByText('Continuar com os valores recusados?')).toBeOnTheScreen();
  expect(screen.getByText(LINE)).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Continuar' }));
  expect(screen.queryByText('Continuar com os valores recusados?')).toBeNull();
  expect(input('Solução').props.value).toBe('Trocado o sensor');
  expect(input('Concluído').props.value).toBe('50,00');
  expect(textsOf(field('Hora Final'))[1]).toBe(TimeFormatBrazil(horaFinal));
  expect(screen.getByText(LINE)).toBeOnTheScreen();
});

test('"Descartar" keeps the form as it opens for any activity', async () => {
  await finishRefused();
  await user.press(screen.getByRole('button', { name: 'Descartar' }));
  expect(screen.queryByText('Continuar com os valores recusados?')).toBeNull();
  expect(input('Solução').props.value).toBe(SOLUCAO_24173_1);
  expect(input('Concluído').props.value).toBe('0,00');
  expect(screen.getByText(LINE)).toBeOnTheScreen();
});

test('a draft typed after the refusal is offered instead of the refused values', async () => {
  await finishRefused();
  await user.press(screen.getByRole('button', { name: 'Descartar' }));
  await user.clear(input('Solução'));
  await user.type(input('Solução'), 'Depois da recusa');
  // Left and opened again: what was typed since is newer than what was refused.
  await user.press(screen.getByRole('button', { name: 'Voltar' }));
  await user.press(await screen.findByRole('button', { name: 'Finalizar' }));
  await screen.findByText(/^Continuar o rascunho/);
  expect(screen.queryByText('Continuar com os valores recusados?')).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Continuar' }));
  expect(input('Solução').props.value).toBe('Depois da recusa');
  expect(screen.queryByText('Continuar com os valores recusados?')).toBeNull();
  expect(screen.getByText(LINE)).toBeOnTheScreen();
});
