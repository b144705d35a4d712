import type { NavigatorState } from './navigator_state';

/** Identifies one navigator; its state is attached once the navigator is built. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;

  /** Called by the navigator when it is mounted. */
  attach(state: NavigatorState): void {
    this.currentState = state;
  }

  /** Called by the navigator when it goes away; a newer navigator's state stays. */
  detach(state: NavigatorState): void {
    if (this.currentState === state) this.currentState = null;
  }
}
