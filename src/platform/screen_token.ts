/**
 * "Is the screen that started this still shown?" Asynchronous work that may
 * end after its screen has closed (media engine events, the standalone player
 * handoff, a dialog) asks a `ScreenContext` before it changes state, navigates
 * or shows anything.
 *
 * Each screen instance makes one `ScreenToken` with `useScreenToken()` and
 * passes it wherever a `ScreenContext` is asked for. The token reports shown
 * from the moment the screen is built until it is unmounted (popped or
 * otherwise removed). A screen that another screen covers is still shown: it
 * is still on the navigation stack and comes back when the user returns.
 */
import { useEffect, useState } from 'react';

export interface ScreenContext {
  /** True while the screen that owns this context is mounted. */
  isShown(): boolean;
}

export class ScreenToken implements ScreenContext {
  private shown = true;

  isShown(): boolean {
    return this.shown;
  }

  /** Called when the screen is mounted (again, for React's development double mount). */
  markShown(): void {
    this.shown = true;
  }

  /** Called when the screen is unmounted; every later `isShown()` is false. */
  markClosed(): void {
    this.shown = false;
  }
}

/** One token per component instance, marked closed when the component unmounts. */
export function useScreenToken(): ScreenToken {
  const [token] = useState(() => new ScreenToken());
  useEffect(() => {
    token.markShown();
    return () => token.markClosed();
  }, [token]);
  return token;
}
