import { screen, userEvent } from '@testing-library/react-native';

import {
  currentRoute,
  currentRouteName,
  goTo,
  navigateAsScreen,
  renderApp,
} from '../../test/renderApp';

const tab = (label: string) => screen.queryByRole('button', { name: label });

function expectTabBar(selected: 'Menu' | 'Atividades' | 'Sincronia') {
  for (const label of ['Menu', 'Atividades', 'Sincronia']) {
    if (label === selected) expect(tab(label)).toBeSelected();
    else expect(tab(label)).not.toBeSelected();
  }
}

function expectNoTabBar() {
  expect(tab('Menu')).toBeNull();
  expect(tab('Sincronia')).toBeNull();
}

test('starts on the sign-in screen, without the tab bar', async () => {
  await renderApp();
  expect(currentRouteName()).toBe('Login');
  expect(screen.getByText('Login')).toBeOnTheScreen();
  expectNoTabBar();
});

test('"Main" opens the activity list with its tab selected; the bar hides above the list', async () => {
  const user = userEvent.setup();
  await renderApp();
  await navigateAsScreen('Main');
  expect(screen.getByText('Controle de Atividades')).toBeOnTheScreen();
  expectTabBar('Atividades');
  expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();

  await navigateAsScreen('AtividadeDetalhes', { os: 1520, item: 1, etapa: 3 });
  expect(screen.getByText('Detalhes')).toBeOnTheScreen();
  expectNoTabBar();

  await navigateAsScreen('AtividadeAcoes');
  await navigateAsScreen('AtividadeFinalizar');
  expectNoTabBar();

  // Going back to a route the stack holds removes the screens above it.
  await navigateAsScreen('Atividades');
  expect(currentRouteName()).toBe('Atividades');
  expectTabBar('Atividades');

  await navigateAsScreen('AtividadeDetalhes', { os: 1520, item: 1, etapa: 3 });
  await user.press(screen.getByRole('button', { name: 'Voltar' }));
  expect(currentRouteName()).toBe('Atividades');
  expectTabBar('Atividades');
});

test('each tab keeps its stack and the selected tab follows navigation', async () => {
  const user = userEvent.setup();
  await renderApp();
  await navigateAsScreen('Main');

  await user.press(tab('Menu')!);
  expect(currentRouteName()).toBe('Menu');
  expectTabBar('Menu');
  await navigateAsScreen('Perfil');
  expect(screen.getByText('Perfil')).toBeOnTheScreen();
  expectTabBar('Menu');

  // Choosing the tab already shown keeps the screen on top of its stack.
  await user.press(tab('Menu')!);
  expect(currentRouteName()).toBe('Perfil');

  await user.press(tab('Sincronia')!);
  expect(currentRouteName()).toBe('Sincronia');
  expectTabBar('Sincronia');
  await user.press(tab('Menu')!);
  expect(currentRouteName()).toBe('Perfil');

  // A navigation by a tab's route name moves the selection too.
  await navigateAsScreen('SincroniaRoutes');
  expect(currentRouteName()).toBe('Sincronia');
  expectTabBar('Sincronia');
});

test('"Login" from the settings screen returns to the one sign-in screen', async () => {
  await renderApp();
  const signIn = currentRoute()?.key;
  await navigateAsScreen('LoginOptions');
  expect(screen.getByText('Configurações')).toBeOnTheScreen();
  await navigateAsScreen('Login');
  expect(currentRoute()?.key).toBe(signIn);
  expect(screen.queryByText('Configurações')).toBeNull();
});

test('"Login" from inside the tab area shows a new sign-in screen, and "Main" the list again', async () => {
  await renderApp();
  const firstSignIn = currentRoute()?.key;
  await navigateAsScreen('Main');
  await goTo('Perfil');
  await navigateAsScreen('Login');
  expect(currentRouteName()).toBe('Login');
  expect(currentRoute()?.key).not.toBe(firstSignIn);
  expectNoTabBar();

  await navigateAsScreen('Main');
  expect(currentRouteName()).toBe('Atividades');
  expectTabBar('Atividades');
});

test.each([
  [undefined, 'Carregando...'],
  [{ headerText: 'Novo Material' }, 'Novo Material'],
])('the material form with params %j is titled %s', async (params, title) => {
  await renderApp();
  await goTo('AtividadesMateriaisCadastro', params);
  expect(screen.getByText(title)).toBeOnTheScreen();
});
