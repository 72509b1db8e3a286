import type { NavigationState, PartialState } from '@react-navigation/native';

import { getPathFromState, getStateFromPath } from './linkingConfig';

type State = PartialState<NavigationState>;

// The chain of focused routes of a state, outermost first, with the innermost's parameters.
function focusedChain(state: State | undefined): { names: string[]; params: unknown } {
  const names: string[] = [];
  let params: unknown;
  let current = state;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    names.push(route.name);
    params = route.params;
    current = route.state as State | undefined;
  }
  return { names, params };
}

const inActivityStack = (routes: State['routes']): State => ({
  routes: [
    {
      name: 'Main',
      state: { routes: [{ name: 'MainRoutes', state: { index: routes.length - 1, routes } }] },
    },
  ],
});

describe('a loaded or reloaded address', () => {
  test.each<[string, boolean, string[], unknown]>([
    ['/', true, ['LoginRoutes', 'Login'], undefined],
    ['/configuracoes', false, ['LoginRoutes', 'LoginOptions'], undefined],
    ['/atividades', true, ['Main', 'MainRoutes', 'Atividades'], undefined],
    [
      '/atividades/1520/1/3',
      true,
      ['Main', 'MainRoutes', 'AtividadeDetalhes'],
      { os: 1520, item: 1, etapa: 3 },
    ],
    ['/menu/perfil', true, ['Main', 'MenuRoutes', 'Perfil'], undefined],
    ['/sincronia', true, ['Main', 'SincroniaRoutes', 'Sincronia'], undefined],
    // Screens of the current activity lose it in a reload: the list instead.
    ['/atividades/acoes', true, ['Main', 'MainRoutes', 'Atividades'], undefined],
    ['/atividades/finalizar', true, ['Main', 'MainRoutes', 'Atividades'], undefined],
    ['/atividades/materiais/cadastro', true, ['Main', 'MainRoutes', 'Atividades'], undefined],
    ['/atividades/selecao', true, ['Main', 'MainRoutes', 'Atividades'], undefined],
    // Without a stored session no address leads past the sign-in screen.
    ['/atividades/1520/1/3', false, ['LoginRoutes', 'Login'], undefined],
    ['/menu/perfil', false, ['LoginRoutes', 'Login'], undefined],
  ])('%s (signed in: %s)', (path, signedIn, names, params) => {
    const chain = focusedChain(getStateFromPath(path, signedIn) as State);
    expect(chain.names).toEqual(names);
    expect(chain.params ?? undefined).toEqual(params);
  });

  test('a deep address keeps the first screen of its stack beneath, for Back', () => {
    const state = getStateFromPath('/atividades/7/2/1', true) as State;
    const stack = state.routes[0].state?.routes[0].state as State;
    expect(stack.routes.map((route) => route.name)).toEqual(['Atividades', 'AtividadeDetalhes']);
  });
});

describe('the address of a state', () => {
  test.each<[string, State, string]>([
    [
      'the details show the three codes only',
      inActivityStack([
        { name: 'Atividades' },
        { name: 'AtividadeDetalhes', params: { os: 1520, item: 1, etapa: 3, extra: 'x' } },
      ]),
      '/atividades/1520/1/3',
    ],
    [
      'held records never reach the address',
      inActivityStack([
        { name: 'Atividades' },
        {
          name: 'AtividadesMateriaisCadastro',
          params: { headerText: 'Editar Material', item: { Codigo: 4 } },
        },
      ]),
      '/atividades/materiais/cadastro',
    ],
    [
      'the sync screen',
      {
        routes: [
          {
            name: 'Main',
            state: {
              routes: [
                {
                  name: 'SincroniaRoutes',
                  state: { routes: [{ name: 'Sincronia' }] },
                },
              ],
            },
          },
        ],
      },
      '/sincronia',
    ],
  ])('%s', (_, state, path) => {
    expect(getPathFromState(state)).toBe(path);
  });
});
