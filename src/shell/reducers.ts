import { combineReducers, type Action } from 'redux';

import {
  ATIVIDADE,
  LOGOFF_USER,
  SYNC,
  USER,
  type AppAction,
  type HeldAtividade,
  type UserRecord,
} from './actions';

// Before any sign-in action the slice is a list holding one empty record.
export type LoginState = Record<string, never>[] | { user: UserRecord };
// Empty until the details screen first puts an activity there.
export type AtividadeState = { atividade?: HeldAtividade; [field: string]: unknown };
export type SincroniaState = { sync?: unknown; [field: string]: unknown };

// Reducers are offered every action, including ones from outside this module.
type AnyAction = AppAction | Action<string>;

function isAction<T extends AppAction['type']>(
  action: AnyAction,
  type: T,
): action is Extract<AppAction, { type: T }> {
  return action.type === type;
}

export function login(state: LoginState = [{}], action: AnyAction): LoginState {
  if (isAction(action, USER)) return { user: action.user };
  if (isAction(action, LOGOFF_USER)) return { user: {} };
  return state;
}

export function atividade(state: AtividadeState = {}, action: AnyAction): AtividadeState {
  if (isAction(action, ATIVIDADE)) return { ...state, atividade: action.atividade };
  return state;
}

export function sincronia(state: SincroniaState = {}, action: AnyAction): SincroniaState {
  if (isAction(action, SYNC)) return { ...state, sync: action.sync };
  return state;
}

export const rootReducer = combineReducers({ login, atividade, sincronia });

export type RootState = ReturnType<typeof rootReducer>;
