import type { StatusBarContent } from '../../src/platform/statusBar';

export type { StatusBarContent } from '../../src/platform/statusBar';

type State = { backgroundColor: string | null; style: StatusBarContent; hidden: boolean };

const initial: State = { backgroundColor: null, style: 'default', hidden: false };
let state: State = { ...initial };

export function setStatusBarBackgroundColor(color: string, animated = false): void {
  state = { ...state, backgroundColor: color };
}

export function setStatusBarStyle(style: StatusBarContent, animated = false): void {
  state = { ...state, style };
}

export function setStatusBarHidden(hidden: boolean): void {
  state = { ...state, hidden };
}

export const statusBarFake = {
  get state(): State {
    return state;
  },
  reset(): void {
    state = { ...initial };
  },
};
