import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

// A value of a selector list and the caller's current choice (one option or none).
export type Option = { id: string | number; text: string | number };
export type Selection = Option[];

export type LoginStackParamList = {
  Login: undefined;
  LoginOptions: undefined;
};

export type MenuStackParamList = {
  Menu: undefined;
  Perfil: undefined;
};

export type MainStackParamList = {
  Atividades: undefined;
  AtividadeDetalhes: { os?: number; item?: number; etapa?: number } | undefined;
  AtividadeFormulario: undefined;
  AtividadeAcoes: undefined;
  AtividadeFinalizar: undefined;
  AtividadesMateriais: undefined;
  AtividadesMateriaisCadastro:
    | {
        headerText?: string;
        sequencia?: number | null;
        // The material row or pending change the list was showing; the form reads it.
        item?: unknown;
      }
    | undefined;
  // `request` names the field waiting for the choice (see components/fields/selectionRequests).
  SelectorList: { state?: Selection; request?: string; data?: Option[] } | undefined;
};

export type SincroniaStackParamList = {
  Sincronia: undefined;
};

export type MainTabParamList = {
  MenuRoutes: NavigatorScreenParams<MenuStackParamList> | undefined;
  MainRoutes: NavigatorScreenParams<MainStackParamList> | undefined;
  SincroniaRoutes: NavigatorScreenParams<SincroniaStackParamList> | undefined;
};

export type RootStackParamList = {
  LoginRoutes: NavigatorScreenParams<LoginStackParamList> | undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};

// Screens navigate by route name alone, whichever navigator holds the route, so the
// navigation objects they get are typed over every route of the application.
export type AppParamList = RootStackParamList &
  LoginStackParamList &
  MainTabParamList &
  MenuStackParamList &
  MainStackParamList &
  SincroniaStackParamList;

export type AppRouteName = keyof AppParamList;

export type AppNavigation = NativeStackNavigationProp<AppParamList>;

// Props of the screen of route `Name`.
export type ScreenProps<Name extends AppRouteName> = {
  navigation: NativeStackNavigationProp<AppParamList, Name>;
  route: RouteProp<AppParamList, Name>;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
