// Action types and creators of the application-wide state container.

import type { Atividade, EmptyResult } from '../database/types';

export const USER = '@login/USER';
export const LOGOFF_USER = '@login/LOGOFF_USER';
export const ATIVIDADE = '@atividade/ATIVIDADE';
export const SYNC = '@sincronia/SYNC';

// The signed-in user as a caller hands it over; the container does not look inside.
export type UserRecord = Record<string, unknown>;

export type UserLoginAction = { type: typeof USER; user: UserRecord };
export type UserLogoffAction = { type: typeof LOGOFF_USER };
// What the details screen looked up: the activity, or the lookup's empty result.
export type HeldAtividade = Atividade | EmptyResult;
export type TaskAction = { type: typeof ATIVIDADE; atividade: HeldAtividade };
export type SyncingAction = { type: typeof SYNC; sync: unknown };

export type AppAction = UserLoginAction | UserLogoffAction | TaskAction | SyncingAction;

export function userLogin(user: UserRecord): UserLoginAction {
  return { type: USER, user };
}

export function userLogoff(): UserLogoffAction {
  return { type: LOGOFF_USER };
}

export function task(atividade: HeldAtividade): TaskAction {
  return { type: ATIVIDADE, atividade };
}

export function syncing(sync: unknown): SyncingAction {
  return { type: SYNC, sync };
}
