/**
 * The app-wide queue of the standalone player's download offers. A handoff
 * that could not open the standalone player asks with `prompt(context)`; the
 * first request is on screen, the others wait for it to close (two quick
 * handoffs each get their dialog in turn), and a request whose screen closed
 * meanwhile completes without being shown. The dialog is drawn by the one
 * `InstallPromptHost` the root mounts; while none is mounted, a prompt
 * completes at once.
 */
import { Observable } from '../core/observable';
import type { ScreenContext } from '../platform/screen_token';
import { openStandalonePlayerDownload } from '../services/standalone_player_handoff';

interface PromptRequest {
  readonly context: ScreenContext;
  readonly resolve: () => void;
}

function stillShown(context: ScreenContext): boolean {
  try {
    return context.isShown();
  } catch {
    return false;
  }
}

export class InstallPromptProvider extends Observable {
  private requests: readonly PromptRequest[] = [];
  private hosts = 0;

  /** Whether a download offer is on screen. */
  get showing(): boolean {
    return this.requests.length > 0;
  }

  /**
   * Shows the offer over `context`'s screen; completes once it has closed (by
   * either button, a tap outside it or the back action), or at once when no
   * host is mounted or the screen is no longer shown.
   */
  prompt(context: ScreenContext): Promise<void> {
    if (this.hosts === 0 || !stillShown(context)) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.replace([...this.requests, { context, resolve }]);
    });
  }

  /**
   * Closes the offer on screen and shows the next one still wanted. The
   * download, when chosen, starts after the offer has closed and is not
   * waited for.
   */
  close(download: boolean): void {
    const [shown, ...waiting] = this.requests;
    if (!shown) return; // a second tap on a closing dialog
    shown.resolve();
    this.replace(skipClosedScreens(waiting));
    if (download) void openStandalonePlayerDownload();
  }

  /** Counts a mounted host; the returned detach completes the waiting offers when the last host goes. */
  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
      if (this.hosts > 0) return;
      const pending = this.requests;
      this.replace([]);
      for (const request of pending) request.resolve();
    };
  }

  private replace(requests: readonly PromptRequest[]): void {
    this.requests = requests;
    this.notifyListeners();
  }
}

/** Drops waiting requests whose screen has closed meanwhile, completing them at once. */
function skipClosedScreens(queue: readonly PromptRequest[]): readonly PromptRequest[] {
  let rest = queue;
  while (rest.length > 0 && !stillShown(rest[0].context)) {
    rest[0].resolve();
    rest = rest.slice(1);
  }
  return rest;
}
