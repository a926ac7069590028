import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/**
 * Merges a capture screen's result into the inputs of the route right below it, then goes
 * back. Only the named inputs change, so whatever the screen below holds stays.
 */
export function handBack(navigation: NavigationProp<ParamListBase>, params: object): void {
  const state = navigation.getState();
  const below = state ? state.routes[state.index - 1] : undefined;
  if (below) navigation.dispatch({ ...CommonActions.setParams(params), source: below.key });
  navigation.goBack();
}
