import { AppState, type AppStateStatus } from 'react-native';

/**
 * Puts the app in the given state and returns a function that moves it to another one, telling
 * every listener that is still subscribed (the preset's mock tells nobody).
 */
export function driveAppState(initial: AppStateStatus = 'active'): (next: AppStateStatus) => void {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const appState = AppState as { currentState: AppStateStatus };
  appState.currentState = initial;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  return (next) => {
    appState.currentState = next;
    for (const listener of [...listeners]) listener(next);
  };
}
