import { makeRoute, type RootSection, type Route, type RouteInput, type RouteKeySources } from './routes';

/** What the shell navigates by: the section shown under an empty stack and the stack itself, oldest first. */
export interface ShellState {
  section: RootSection;
  stack: readonly Route[];
}

export const INITIAL_SHELL_STATE: ShellState = { section: 'selector', stack: [] };

export function pushRoute(state: ShellState, route: RouteInput, sources?: RouteKeySources): ShellState {
  return { ...state, stack: [...state.stack, makeRoute(route, sources)] };
}

/** Drops the top route; an empty stack is left as it is (the same object, so React skips the render). */
export function popRoute(state: ShellState): ShellState {
  if (state.stack.length === 0) return state;
  return { ...state, stack: state.stack.slice(0, -1) };
}

export function openRootSection(state: ShellState, section: RootSection): ShellState {
  if (state.section === section) return state;
  return { ...state, section };
}

export interface BackKeyOutcome {
  state: ShellState;
  /** False when the key falls through to the platform's default (leaving the app). */
  consumed: boolean;
}

/** The hardware back key: pop a route, else return to the dashboard, else let the platform leave the app. */
export function handleShellBack(state: ShellState): BackKeyOutcome {
  if (state.stack.length > 0) return { state: popRoute(state), consumed: true };
  if (state.section !== 'selector') return { state: openRootSection(state, 'selector'), consumed: true };
  return { state, consumed: false };
}

/** The route on screen, if any. */
export function topRoute(state: ShellState): Route | undefined {
  return state.stack[state.stack.length - 1];
}

/** Whether a root section's screen is the one on screen. */
export function isRootSectionVisible(state: ShellState, section: RootSection): boolean {
  return state.stack.length === 0 && state.section === section;
}
