import { CommonActions } from '@react-navigation/native';
import * as eva from '@eva-design/eva';
import { act, render } from '@testing-library/react-native';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import type { ReactElement } from 'react';

import { evaOutlinePack } from '../src/components/iconPack';
import { kitTheme } from '../src/shell/appTheme';

import App from '../src/shell/App';
import { navigationRef } from '../src/shell/navigationRef';
import type { AppParamList, AppRouteName } from '../src/shell/routeTypes';

// Renders the whole application (real store, navigators, kit and icons) as the platform shows
// it; only the device services behind src/platform are fakes. The store is made once per test
// file, as in the app, so a later test of the same file sees the current activity left by an
// earlier one.
export async function renderApp() {
  const view = await render(<App />);
  return view;
}

// Renders one piece of a screen with the control kit and icons around it, as App provides them.
export async function renderWithKit(element: ReactElement) {
  return render(element, {
    wrapper: ({ children }) => (
      <>
        <IconRegistry icons={evaOutlinePack} />
        <ApplicationProvider mapping={eva.mapping} theme={kitTheme}>
          {children}
        </ApplicationProvider>
      </>
    ),
  });
}

// Where each route sits in the navigator tree, outermost first.
const routePaths: Record<AppRouteName, AppRouteName[]> = {
  LoginRoutes: ['LoginRoutes'],
  Login: ['LoginRoutes', 'Login'],
  LoginOptions: ['LoginRoutes', 'LoginOptions'],
  Main: ['Main'],
  MenuRoutes: ['Main', 'MenuRoutes'],
  Menu: ['Main', 'MenuRoutes', 'Menu'],
  Perfil: ['Main', 'MenuRoutes', 'Perfil'],
  MainRoutes: ['Main', 'MainRoutes'],
  Atividades: ['Main', 'MainRoutes', 'Atividades'],
  AtividadeDetalhes: ['Main', 'MainRoutes', 'AtividadeDetalhes'],
  AtividadeFormulario: ['Main', 'MainRoutes', 'AtividadeFormulario'],
  AtividadeAcoes: ['Main', 'MainRoutes', 'AtividadeAcoes'],
  AtividadeFinalizar: ['Main', 'MainRoutes', 'AtividadeFinalizar'],
  AtividadesMateriais: ['Main', 'MainRoutes', 'AtividadesMateriais'],
  AtividadesMateriaisCadastro: ['Main', 'MainRoutes', 'AtividadesMateriaisCadastro'],
  SelectorList: ['Main', 'MainRoutes', 'SelectorList'],
  SincroniaRoutes: ['Main', 'SincroniaRoutes'],
  Sincronia: ['Main', 'SincroniaRoutes', 'Sincronia'],
};

type NestedParams = { screen: string; params?: object };

/**
 * Opens a route from outside the screens, as if the user had got there: the navigators on the
 * way are opened too. For screen tests that start deeper than the sign-in screen.
 */
export async function goTo<Name extends AppRouteName>(name: Name, params?: AppParamList[Name]) {
  const [first, ...rest] = routePaths[name];
  const nested = rest.reduceRight<object | undefined>(
    (inner, screen) => ({ screen, params: inner }) satisfies NestedParams,
    params ?? undefined,
  );
  await act(async () => {
    navigationRef.dispatch(CommonActions.navigate(first, nested));
  });
}

// Navigates by route name as the screen now shown would (the container hands the action to the
// focused navigator first, which passes it up when it does not hold the route).
export async function navigateAsScreen<Name extends AppRouteName>(
  name: Name,
  params?: AppParamList[Name],
) {
  await act(async () => {
    navigationRef.dispatch(CommonActions.navigate(name, params ?? undefined));
  });
}

/**
 * Lets the timers a screen just drawn starts of its own run inside act: the tab bar ends each
 * switch, its first drawing too, 32 ms later, and a list batches its next cells 50 ms after its
 * data or layout change. Each would otherwise change the screen after the test has looked, or
 * during a read the test awaits. Call it once the screen shows what the test waits for.
 */
export async function letScreenTimersRun(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
}

export function currentRoute() {
  return navigationRef.getCurrentRoute();
}

export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}
