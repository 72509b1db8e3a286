import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  getFocusedRouteNameFromRoute,
  NavigationContainer,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Atividades } from '../screens/atividades/Atividades';
import { AtividadeAcoes } from '../screens/detalhes/AtividadeAcoes';
import { AtividadeDetalhes } from '../screens/detalhes/AtividadeDetalhes';
import { AtividadeFinalizar } from '../screens/finalizar/AtividadeFinalizar';
import { AtividadeFormulario } from '../screens/formulario/AtividadeFormulario';
import { Login } from '../screens/login/Login';
import { LoginOptions } from '../screens/login/LoginOptions';
import { AtividadesMateriais } from '../screens/materiais/AtividadesMateriais';
import { AtividadesMateriaisCadastro } from '../screens/materiais/AtividadesMateriaisCadastro';
import { Menu } from '../screens/menu/Menu';
import { Perfil } from '../screens/menu/Perfil';
import { SelectorList } from '../screens/selector/SelectorList';
import { Sincronia } from '../screens/sincronia/Sincronia';
import { sharedHeaderOptions } from './headerOptions';
import { navigationRef } from './navigationRef';
import { navigationChangedForNotice } from './noticeScope';
import { returnToHeldRoute, signInFromAnywhere } from './navigationRules';
import type {
  LoginStackParamList,
  MainStackParamList,
  MainTabParamList,
  MenuStackParamList,
  RootStackParamList,
  SincroniaStackParamList,
} from './routeTypes';
import { TabBar } from './TabBar';
import { useLinking } from './useLinking';

const RootStack = createNativeStackNavigator<RootStackParamList>();
const LoginStack = createNativeStackNavigator<LoginStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();
const MenuStack = createNativeStackNavigator<MenuStackParamList>();
const MainStack = createNativeStackNavigator<MainStackParamList>();
const SincroniaStack = createNativeStackNavigator<SincroniaStackParamList>();

function LoginRoutes() {
  return (
    <LoginStack.Navigator screenOptions={sharedHeaderOptions} UNSTABLE_router={returnToHeldRoute}>
      <LoginStack.Screen name="Login" component={Login} />
      <LoginStack.Screen
        name="LoginOptions"
        component={LoginOptions}
        options={{ title: 'Configurações' }}
      />
    </LoginStack.Navigator>
  );
}

function MenuRoutes() {
  return (
    <MenuStack.Navigator screenOptions={sharedHeaderOptions} UNSTABLE_router={returnToHeldRoute}>
      <MenuStack.Screen name="Menu" component={Menu} options={{ title: 'Menu' }} />
      <MenuStack.Screen name="Perfil" component={Perfil} options={{ title: 'Perfil' }} />
    </MenuStack.Navigator>
  );
}

function MainRoutes() {
  return (
    <MainStack.Navigator screenOptions={sharedHeaderOptions} UNSTABLE_router={returnToHeldRoute}>
      <MainStack.Screen
        name="Atividades"
        component={Atividades}
        options={{ title: 'Controle de Atividades' }}
      />
      <MainStack.Screen
        name="AtividadeDetalhes"
        component={AtividadeDetalhes}
        options={{ title: 'Detalhes' }}
      />
      <MainStack.Screen
        name="AtividadeFormulario"
        component={AtividadeFormulario}
        options={{ title: 'Acompanhamento' }}
      />
      <MainStack.Screen
        name="AtividadeAcoes"
        component={AtividadeAcoes}
        options={{ title: 'Ações' }}
      />
      <MainStack.Screen
        name="AtividadeFinalizar"
        component={AtividadeFinalizar}
        options={{ title: 'Finalizar Atividade' }}
      />
      <MainStack.Screen
        name="AtividadesMateriais"
        component={AtividadesMateriais}
        options={{ title: 'Lista de Materiais' }}
      />
      <MainStack.Screen
        name="AtividadesMateriaisCadastro"
        component={AtividadesMateriaisCadastro}
        options={({ route }) => ({ title: route.params?.headerText ?? 'Carregando...' })}
      />
      <MainStack.Screen
        name="SelectorList"
        component={SelectorList}
        options={{ title: 'Selecione um valor' }}
      />
    </MainStack.Navigator>
  );
}

function SincroniaRoutes() {
  return (
    <SincroniaStack.Navigator
      screenOptions={sharedHeaderOptions}
      UNSTABLE_router={returnToHeldRoute}
    >
      <SincroniaStack.Screen
        name="Sincronia"
        component={Sincronia}
        options={{ title: 'Sincronia' }}
      />
    </SincroniaStack.Navigator>
  );
}

// The bar shows only while the activity list is the one screen of the activity stack: the list is
// that stack's first route, and navigating to it again always returns to that first one.
function activityStackOptions({ route }: { route: RouteProp<MainTabParamList, 'MainRoutes'> }) {
  const focused = getFocusedRouteNameFromRoute(route) ?? 'Atividades';
  return { tabBarStyle: focused === 'Atividades' ? undefined : { display: 'none' as const } };
}

function Main() {
  return (
    <Tabs.Navigator
      initialRouteName="MainRoutes"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Tabs.Screen name="MenuRoutes" component={MenuRoutes} />
      <Tabs.Screen name="MainRoutes" component={MainRoutes} options={activityStackOptions} />
      <Tabs.Screen name="SincroniaRoutes" component={SincroniaRoutes} />
    </Tabs.Navigator>
  );
}

export function Routes() {
  // In the browser, the addresses wait for the session to be read (a moment at start-up).
  const { ready, linking, onStateChange } = useLinking();
  if (!ready) return null;
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onStateChange={(state) => {
        navigationChangedForNotice(state);
        onStateChange?.(state);
      }}
    >
      <RootStack.Navigator
        initialRouteName="LoginRoutes"
        screenOptions={{ headerShown: false }}
        UNSTABLE_router={signInFromAnywhere}
      >
        <RootStack.Screen name="LoginRoutes" component={LoginRoutes} />
        <RootStack.Screen name="Main" component={Main} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
