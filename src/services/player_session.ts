/**
 * The state machine behind the player screen, as a plain class so that it is
 * driven and checked without rendering: which server plays, the loading and
 * failure overlays, the handoff of embed pages to the standalone player, and
 * the end steps. The screen draws `state` and forwards taps; everything that
 * happens asynchronously (opens, engine events, the handoff) is checked
 * against `isShown()` first, so nothing changes after the screen has closed.
 */

import { logSwallowed } from '../core/dev_log';
import { detectPlayerMode, PlayerMode } from '../core/player_mode';
import type { PlayerRequest } from '../core/server_choice';
import { clampServerIndex, type Source, serverUrlAt } from '../core/server_list';
import { isRefusedStreamAddress } from '../core/stream_address';
import type { MediaPlayer, Unsubscribe } from '../platform/media_engine_types';
import type { ScreenContext } from '../platform/screen_token';
import { Observable } from '../providers/observable';
import { buildStreamHeaders, type StreamHeaderInput } from './stream_utils';

/** What the player screen was opened with; never changes. */
export type PlayerSessionInputs = PlayerRequest;

/** What the session uses of the platform and of the screen; tests pass fakes. */
export interface PlayerSessionDependencies {
  createPlayer(): MediaPlayer;
  /** Hands the servers to the standalone player; completes when that is over (dialog closed included). */
  handOff(
    context: ScreenContext,
    title: string,
    sources: readonly Source[],
    index: number,
    headers: StreamHeaderInput,
  ): Promise<unknown>;
  /** Pops the player screen when the navigation stack can pop. */
  leave(): void;
  /** Runs `run` after the current frame has been drawn. */
  afterFrame(run: () => void): void;
  /** Turns the device's screen into the player's (orientations, immersive bars). */
  enterPlayerMode(): void;
  /** Gives the device's screen back (portrait only, bars visible). */
  exitPlayerMode(): void;
}

export interface PlayerSessionState {
  /** The server asked for last; highlighted in the bar. */
  readonly activeServer: number;
  readonly loading: boolean;
  readonly failed: boolean;
  /** The servers went to the standalone player; the screen shows only black. */
  readonly handedOff: boolean;
}

export class PlayerSession extends Observable implements ScreenContext {
  private current: PlayerSessionState;
  private engine: MediaPlayer | null = null;
  private readonly subscriptions: Unsubscribe[] = [];
  private started = false;
  private closed = false;
  /** Counts opens: the outcome of an open that a newer one replaced is ignored. */
  private openCount = 0;

  constructor(
    private readonly inputs: PlayerSessionInputs,
    private readonly dependencies: PlayerSessionDependencies,
  ) {
    super();
    this.current = initialPlayerState(inputs.initialIndex);
  }

  get state(): PlayerSessionState {
    return this.current;
  }

  /** The media player, once started; the video view binds to it. */
  get player(): MediaPlayer | null {
    return this.engine;
  }

  /** True from the start until `close`. */
  isShown(): boolean {
    return !this.closed;
  }

  /** The start steps: a player, its events, the player's screen mode, and the first server. Runs once. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    const engine = this.dependencies.createPlayer();
    this.engine = engine;
    this.subscriptions.push(
      engine.onBufferingChange((buffering) => this.onBuffering(buffering)),
      engine.onError(() => this.onEngineError()),
    );
    this.dependencies.enterPlayerMode();
    this.notifyListeners();
    this.open(this.current.activeServer);
  }

  /** The bar's action: plays another server; the highlighted one is not reloaded. */
  switchServer(index: number): void {
    if (this.closed || !this.started || index === this.current.activeServer) return;
    this.update({ activeServer: index });
    this.open(index);
  }

  /** The end steps; afterwards nothing the engine or the handoff reports changes anything. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    if (this.started) this.dependencies.exitPlayerMode();
    this.engine?.release();
  }

  private open(index: number): void {
    const { sources, type } = this.inputs;
    const address = serverUrlAt(sources, clampServerIndex(index, sources.length));
    if (isRefusedStreamAddress(address)) {
      // Never opened nor handed on: shown as a server that does not play.
      this.openCount += 1;
      this.update({ loading: false, failed: true });
      return;
    }
    if (detectPlayerMode(address, type) === PlayerMode.webview) {
      this.update({ handedOff: true });
      this.dependencies.afterFrame(() => {
        void this.handOff(index);
      });
      return;
    }
    void this.play(address);
  }

  private async play(address: string): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    this.update({ loading: true, failed: false });
    const opening = ++this.openCount;
    try {
      await engine.open({ url: address, headers: buildStreamHeaders(address, this.inputs.headers) });
    } catch (error) {
      logSwallowed('player: open', error);
      if (this.isShown() && opening === this.openCount) this.update({ loading: false, failed: true });
    }
  }

  private async handOff(index: number): Promise<void> {
    if (!this.isShown()) return;
    const { title, sources, headers } = this.inputs;
    try {
      await this.dependencies.handOff(
        this,
        title,
        sources.map((source) => ({ ...source })),
        index,
        headers ?? {},
      );
    } catch (error) {
      // The handoff never fails; whatever happened, the screen closes as after any handoff.
      logSwallowed('player: handoff', error);
    }
    if (this.isShown()) this.dependencies.leave();
  }

  private onBuffering(buffering: boolean): void {
    if (this.isShown()) this.update({ loading: buffering });
  }

  private onEngineError(): void {
    if (this.isShown()) this.update({ loading: false, failed: true });
  }

  private update(change: Partial<PlayerSessionState>): void {
    this.current = { ...this.current, ...change };
    this.notifyListeners();
  }
}

/** The state before anything has been opened. */
export function initialPlayerState(initialIndex: number): PlayerSessionState {
  return { activeServer: initialIndex, loading: true, failed: false, handedOff: false };
}
