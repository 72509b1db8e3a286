import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { AppRouteName, RootStackParamList } from './routeTypes';

// The browser's addresses for the screens (the web build only; phones have no addresses).
// Every screen has its own; the activity's details carry its three codes, so a reload finds it
// again. The rest of the activity's screens work on the current activity of the state container
// (or on callbacks in their route parameters), which a reload loses: loaded from the address,
// they give the activities list instead.

type State = NavigationState | PartialState<NavigationState>;
type Options = LinkingOptions<RootStackParamList>;
type Config = NonNullable<Options['config']>;

const codes = { os: Number, item: Number, etapa: Number };

export const linkingConfig: Config = {
  screens: {
    LoginRoutes: {
      screens: { Login: '', LoginOptions: 'configuracoes' },
    },
    Main: {
      screens: {
        MenuRoutes: {
          initialRouteName: 'Menu',
          screens: { Menu: 'menu', Perfil: 'menu/perfil' },
        },
        MainRoutes: {
          initialRouteName: 'Atividades',
          screens: {
            Atividades: 'atividades',
            AtividadeDetalhes: { path: 'atividades/:os/:item/:etapa', parse: codes },
            AtividadeAcoes: 'atividades/acoes',
            AtividadeFinalizar: 'atividades/finalizar',
            AtividadesMateriais: 'atividades/materiais',
            AtividadesMateriaisCadastro: 'atividades/materiais/cadastro',
            AtividadeFormulario: 'atividades/acompanhamento',
            SelectorList: 'atividades/selecao',
          },
        },
        SincroniaRoutes: { screens: { Sincronia: 'sincronia' } },
      },
    },
  },
};

// Screens that a reload cannot show again: their state lives only in memory.
const needsMemoryState = new Set<AppRouteName>([
  'AtividadeAcoes',
  'AtividadeFinalizar',
  'AtividadesMateriais',
  'AtividadesMateriaisCadastro',
  'AtividadeFormulario',
  'SelectorList',
]);

// The route parameters an address shows: the activity's codes, nothing else (the others are
// texts for the header, held records and callbacks, none of which belongs in an address).
const paramsInAddress: Partial<Record<AppRouteName, readonly string[]>> = {
  AtividadeDetalhes: ['os', 'item', 'etapa'],
};

const signInPath = '/';
const listPath = '/atividades';

function focusedRouteName(state: State | undefined): string | undefined {
  let current = state;
  let name: string | undefined;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) return name;
    name = route.name;
    current = route.state;
  }
  return name;
}

function withAddressParams<S extends State>(state: S): S {
  const routes = state.routes.map((route) => {
    const kept = paramsInAddress[route.name as AppRouteName] ?? [];
    const params = route.params as Record<string, unknown> | undefined;
    const shown =
      params && kept.length > 0
        ? Object.fromEntries(kept.filter((key) => key in params).map((key) => [key, params[key]]))
        : undefined;
    return {
      ...route,
      params: shown,
      state: route.state ? withAddressParams(route.state) : undefined,
    };
  });
  return { ...state, routes } as S;
}

export function getPathFromState(state: State): string {
  return pathFromState(withAddressParams(state), linkingConfig);
}

// `signedIn`: whether a session was stored when the page loaded. Without one, no address leads
// past the sign-in screen.
export function getStateFromPath(path: string, signedIn: boolean) {
  const state = stateFromPath(path, linkingConfig);
  const first = state?.routes[state.index ?? 0]?.name;
  if (!signedIn && first === 'Main') return stateFromPath(signInPath, linkingConfig);
  const focused = focusedRouteName(state as State | undefined) as AppRouteName | undefined;
  if (focused && needsMemoryState.has(focused)) return stateFromPath(listPath, linkingConfig);
  return state;
}

export function webLinking(signedIn: boolean): Options {
  return {
    prefixes: [],
    config: linkingConfig,
    getStateFromPath: (path) => getStateFromPath(path, signedIn),
    getPathFromState,
  };
}
