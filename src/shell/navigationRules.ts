import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type Router,
} from '@react-navigation/native';

type NavigateAction = Extract<CommonActions.Action, { type: 'NAVIGATE' }>;

function isNavigate(action: NavigationAction): action is NavigateAction {
  return action.type === 'NAVIGATE';
}

// Navigating to a route the stack already holds goes back to it, as it was left, instead of
// putting a second copy on top.
export function returnToHeldRoute<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (isNavigate(action) && action.payload.pop === undefined) {
        const returning: NavigateAction = {
          ...action,
          payload: { ...action.payload, pop: true, merge: true },
        };
        return original.getStateForAction(state, returning as Action, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

// "Login" from inside the tab area opens a new sign-in stack in place of everything, so the
// sign-in screen shown after signing out starts with empty fields.
export function signInFromAnywhere<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  const held = returnToHeldRoute(original);
  return {
    getStateForAction(state, action, options) {
      if (isNavigate(action) && action.payload.name === 'Login') {
        const fresh = CommonActions.reset({
          index: 0,
          routes: [{ name: 'LoginRoutes', state: { index: 0, routes: [{ name: 'Login' }] } }],
        });
        return original.getStateForAction(state, fresh as Action, options);
      }
      return held.getStateForAction
        ? held.getStateForAction(state, action, options)
        : original.getStateForAction(state, action, options);
    },
  };
}
