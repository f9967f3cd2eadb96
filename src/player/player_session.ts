/**
 * The state machine behind the player screen, as a plain class so that it is
 * driven and checked without rendering: which server plays, the loading and
 * failure overlays, the handoff of embed pages to the standalone player, the
 * end steps, and what the player does by itself:
 *
 * - Failover: when the playing server fails (its open fails, the engine
 *   reports an error, or it buffers for 12 s without the position moving),
 *   the failure overlay counts down 3 s and then switches, as a tap in the
 *   bar would, to the next server not yet tried here that plays in the app
 *   (embed pages are never chosen by themselves). The viewer can cancel.
 * - Live reconnect: a channel that fails after it has played is opened again
 *   on the same server, up to 3 times after 1, 2 and 4 s, before it fails.
 *   The count belongs to the stall episode: it starts afresh only after 30 s
 *   of playback without a stall, and a server reconnected 3 times within two
 *   minutes fails as well, so a flaky channel moves on to its next server.
 * - Resume: a movie or episode with a saved position asks, over its paused
 *   first frame, whether to go on from there or start over.
 * - All failed: once no server is left to try, the overlay says so and offers
 *   to start again from the first server.
 * - The end: the engine's end of playback (or a position in the last 2 % of a
 *   known duration) marks the item as ended, for what the screen offers next.
 * - Progress: the position is written every 10 s while playing, at close and
 *   when the app goes to the background (never for live channels); the server
 *   that played an item for more than 10 s is remembered.
 *
 * Everything asynchronous (opens, engine events, timers, the handoff) is
 * checked against `isShown()` first, so nothing changes after the close.
 */
import { logSwallowed } from '../core/dev_log';
import { hasPlayedToEnd, isSeekNearEnd } from '../core/next_episode';
import { Observable } from '../core/observable';
import { detectPlayerMode, PlayerMode } from '../core/player_mode';
import { clampServerIndex, type Source } from '../core/server_list';
import { isRefusedStreamAddress } from '../core/stream_address';
import {
  fitsMediaDuration,
  type ProgressSink,
  resumeChoiceFor,
  resumeSeekPosition,
} from '../core/watch_progress';
import { NO_HEADERS, type StreamHeaders } from '../models/content_item';
import type { ScreenContext } from '../platform/screen_token';
import { buildStreamHeaders } from '../services/stream_utils';
import type { MediaPlayer, Unsubscribe } from './media_engine_types';
import {
  FAILOVER_COUNTDOWN_SEC,
  NO_RECONNECTS,
  nextFailoverServer,
  PROGRESS_INTERVAL_MS,
  type ReconnectRecord,
  reconnectDelay,
  STALL_LIMIT_MS,
  shouldReconnect,
  WORKED_AFTER_SEC,
  withPlayback,
  withReconnect,
  withStall,
} from './playback_recovery';
import type { PlayerRequest } from './server_choice';

/** A timer started through `PlayerTimers`. */
export type TimerHandle = unknown;

/** The session's timers (stall watch, reconnect waits, the failover countdown); tests pass their own. */
export interface PlayerTimers {
  setTimeout(run: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** The platform's timers. */
export const systemTimers: PlayerTimers = {
  setTimeout: (run, delayMs) => setTimeout(run, delayMs),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the session uses of the platform and of the screen; tests pass fakes. */
export interface PlayerSessionDependencies {
  createPlayer(): MediaPlayer;
  /** Hands the servers to the standalone player; completes when that is over (dialog closed included). */
  handOff(
    context: ScreenContext,
    title: string,
    sources: readonly Source[],
    index: number,
    headers: StreamHeaders,
  ): Promise<unknown>;
  /** Pops the player screen when the navigation stack can pop. */
  leave(): void;
  /** Runs `run` after the current frame has been drawn. */
  afterFrame(run: () => void): void;
  /** Turns the device's screen into the player's (orientations, immersive bars). */
  enterPlayerMode(): void;
  /** Gives the device's screen back (portrait only, bars visible). */
  exitPlayerMode(): void;
  /** Whether the player recovers by itself (the viewer's setting); read at each failure. */
  autoFailover?(): boolean;
  progress?: ProgressSink;
  /** Remembers the server that played the item (or episode) for a while. */
  rememberServer?(itemId: string, episodeIndex: number | undefined, url: string): void;
  /** Epoch milliseconds. */
  now?(): number;
  /** The timers; the platform's when absent. */
  timers?: PlayerTimers;
}

/** The failure overlay's countdown to the next server. */
export interface FailoverCountdown {
  readonly target: number;
  readonly label: string;
  readonly secondsLeft: number;
}

/**
 * Where the session stands with the server asked for last:
 * - `playing`: open (or opening) in the app's own player;
 * - `reconnecting`: a live channel that failed after it played is opened again on the same server;
 * - `failed`: the server does not play; the failure overlay is up (and may count down to the next one);
 * - `handedOff`: the servers went to the standalone player; the screen shows only black until it closes.
 */
export type PlayerPhase = 'playing' | 'reconnecting' | 'failed' | 'handedOff';

export interface PlayerSessionState {
  /** The server asked for last; highlighted in the bar. */
  readonly activeServer: number;
  readonly phase: PlayerPhase;
  /**
   * The loading overlay: the engine's buffering state since the last open (true until it first says
   * otherwise). It follows the engine in every phase, so a failed server that buffers shows both overlays.
   */
  readonly loading: boolean;
  readonly failover: FailoverCountdown | null;
  /** The saved position offered over the paused first frame, or null. */
  readonly resumeFrom: number | null;
  /** Failed with no server left to try (there is more than one): "تعذّر تشغيل جميع السيرفرات". */
  readonly allFailed: boolean;
  /** The item played to its end (the engine said so, or the last 2 % of a known duration). */
  readonly ended: boolean;
  /** The viewer's last seek landed within the last 10 s of the item. */
  readonly seekedNearEnd: boolean;
}

/** What belongs to one open of one server; replaced by each open. */
interface Attempt {
  readonly generation: number;
  readonly address: string;
  lastPosition: number;
  /** The position has moved since the open. */
  played: boolean;
  playedSeconds: number;
  remembered: boolean;
}

export class PlayerSession extends Observable implements ScreenContext {
  private current: PlayerSessionState;
  private engine: MediaPlayer | null = null;
  private readonly subscriptions: Unsubscribe[] = [];
  private started = false;
  private closed = false;
  /** Counts opens: the outcome of an open that a newer one replaced is ignored. */
  private generation = 0;
  private attempt: Attempt | null = null;
  /** Positions (clamped) opened or handed off in this player. */
  private readonly tried = new Set<number>();
  /** The reconnects to the server that plays now (see `ReconnectRecord`). */
  private reconnects: ReconnectRecord = NO_RECONNECTS;
  private stallTimer: TimerHandle | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private countdownTimer: TimerHandle | null = null;
  private readonly timers: PlayerTimers;
  /** Progress is written only once this session has played: an open alone never overwrites a saved position. */
  private progressStarted = false;
  private lastProgressAt = 0;

  constructor(
    private readonly inputs: PlayerRequest,
    private readonly dependencies: PlayerSessionDependencies,
  ) {
    super();
    this.timers = dependencies.timers ?? systemTimers;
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
      engine.onError(() => this.fail()),
      engine.onTimeUpdate((position) => this.onTime(position)),
      engine.onEnded(() => this.onEnded()),
    );
    this.dependencies.enterPlayerMode();
    this.notifyListeners();
    const saved = this.savedPosition();
    if (saved !== null && this.inputs.resumeWithoutAsking) {
      // The viewer chose to continue already: no question, straight on from the saved position.
      this.open(this.current.activeServer);
      this.engine?.seek(resumeSeekPosition(saved));
      return;
    }
    this.open(this.current.activeServer, saved);
  }

  /** The bar's action: plays another server; the highlighted one is not reloaded. Stops a countdown. */
  switchServer(index: number): void {
    if (this.closed || !this.started) return;
    this.stopCountdown();
    if (index === this.current.activeServer) return;
    this.update({ activeServer: index });
    this.open(index);
  }

  /** "إعادة المحاولة" after every server failed: forgets what was tried and plays the first server again. */
  retry(): void {
    if (this.closed || !this.started) return;
    this.stopCountdown();
    this.tried.clear();
    this.update({ activeServer: 0 });
    this.open(0);
  }

  /** Moves the position by `deltaSec` (the seek buttons and the double tap), within the item. */
  seekBy(deltaSec: number): void {
    const engine = this.engine;
    if (this.closed || !engine || !Number.isFinite(deltaSec)) return;
    const duration = engine.duration;
    let target = Math.max(0, engine.position + deltaSec);
    if (Number.isFinite(duration) && duration > 0) target = Math.min(target, duration);
    engine.seek(target);
    const nearEnd = isSeekNearEnd(target, duration);
    if (nearEnd !== this.current.seekedNearEnd || this.current.ended) {
      this.update({ seekedNearEnd: nearEnd, ended: this.current.ended && nearEnd });
    }
  }

  /** "إلغاء": stops the countdown; the failure overlay stays. */
  cancelFailover(): void {
    if (!this.closed) this.stopCountdown();
  }

  /** "متابعة من …": plays from a little before the saved position. */
  resume(): void {
    const saved = this.current.resumeFrom;
    if (this.closed || saved === null) return;
    const duration = this.engine?.duration ?? Number.NaN;
    this.engine?.seek(fitsMediaDuration(saved, duration) ? resumeSeekPosition(saved) : 0);
    this.engine?.play();
    this.update({ resumeFrom: null });
  }

  /** "من البداية": plays from the start. */
  startOver(): void {
    if (this.closed || this.current.resumeFrom === null) return;
    this.engine?.seek(0);
    this.engine?.play();
    this.update({ resumeFrom: null });
  }

  /** Writes the position now (the app goes to the background); never throws. */
  saveProgress(): void {
    const { itemId, episodeIndex, type, sources } = this.inputs;
    const engine = this.engine;
    const progress = this.dependencies.progress;
    if (type === 'channel' || itemId === undefined || !progress || !engine || !this.progressStarted) return;
    try {
      const positionSec = engine.position;
      if (!Number.isFinite(positionSec)) return;
      const durationSec = Number.isFinite(engine.duration) ? engine.duration : 0;
      const server = sources[clampServerIndex(this.current.activeServer, sources.length)];
      this.lastProgressAt = this.now();
      progress
        .save(
          {
            itemId,
            ...(episodeIndex !== undefined ? { episodeIndex } : {}),
            positionSec,
            durationSec,
            ...(server ? { serverUrl: server.url, serverLabel: server.label } : {}),
          },
          { type },
        )
        .catch((error: unknown) => logSwallowed('player: progress', error));
    } catch (error) {
      // Progress is a convenience: playback goes on whatever the store does.
      logSwallowed('player: progress', error);
    }
  }

  /**
   * The end steps; afterwards nothing the engine, a timer or the handoff
   * reports changes anything. `keepScreenMode` leaves the device in the
   * player's screen mode, for a session that follows at once (the next
   * episode, another channel).
   */
  close(options: { readonly keepScreenMode?: boolean } = {}): void {
    if (this.closed) return;
    if (this.started) this.saveProgress();
    this.closed = true;
    this.clearTimers();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    if (this.started && !options.keepScreenMode) this.dependencies.exitPlayerMode();
    this.engine?.release();
  }

  /** The saved position to offer for the first open, or null. */
  private savedPosition(): number | null {
    const { itemId, episodeIndex, type } = this.inputs;
    const progress = this.dependencies.progress;
    if (type === 'channel' || itemId === undefined || !progress) return null;
    try {
      const choice = resumeChoiceFor(progress.entryFor(itemId, episodeIndex));
      return choice.kind === 'ask' ? choice.positionSec : null;
    } catch (error) {
      logSwallowed('player: saved position', error);
      return null;
    }
  }

  private open(index: number, resumeFrom: number | null = null): void {
    this.clearTimers();
    this.reconnects = NO_RECONNECTS;
    const { sources, type } = this.inputs;
    const position = clampServerIndex(index, sources.length);
    this.tried.add(position);
    const address = sources[position]?.url ?? '';
    if (isRefusedStreamAddress(address)) {
      // Never opened nor handed on: shown as a server that does not play.
      this.generation += 1;
      this.attempt = null;
      this.update({ phase: 'playing', resumeFrom: null });
      this.fail();
      return;
    }
    if (detectPlayerMode(address, type) === PlayerMode.webview) {
      this.update({ phase: 'handedOff', resumeFrom: null });
      this.dependencies.afterFrame(() => {
        void this.handOff(index);
      });
      return;
    }
    this.update({ phase: 'playing', resumeFrom, allFailed: false, ended: false });
    void this.play(address, resumeFrom !== null);
  }

  private async play(address: string, startPaused: boolean): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    const generation = ++this.generation;
    this.attempt = {
      generation,
      address,
      // Engines start each item at 0: the first report of another position is movement.
      lastPosition: 0,
      played: false,
      playedSeconds: 0,
      remembered: false,
    };
    this.lastProgressAt = this.now();
    this.update({ loading: true, phase: this.current.phase === 'reconnecting' ? 'reconnecting' : 'playing' });
    this.watchForStall();
    try {
      const headers = buildStreamHeaders(address, this.inputs.headers);
      await engine.open({ url: address, headers }, startPaused ? { startPaused: true } : undefined);
    } catch (error) {
      logSwallowed('player: open', error);
      if (this.isShown() && generation === this.generation) this.fail();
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
        headers ?? NO_HEADERS,
      );
    } catch (error) {
      // The handoff never fails; whatever happened, the screen closes as after any handoff.
      logSwallowed('player: handoff', error);
    }
    if (this.isShown()) this.dependencies.leave();
  }

  private onBuffering(buffering: boolean): void {
    if (this.closed || this.reconnectTimer !== null) return;
    this.update({ loading: buffering });
    if (buffering) {
      this.reconnects = withStall(this.reconnects);
      this.watchForStall();
    } else {
      this.clearStall();
      this.dropResumeBeyondEnd();
    }
  }

  /**
   * Once the media knows its duration, a saved position that does not fall
   * inside it (the record was damaged, or written for another file) is not
   * offered: the question goes away and the item plays from the start.
   */
  private dropResumeBeyondEnd(): void {
    const saved = this.current.resumeFrom;
    const engine = this.engine;
    if (saved === null || !engine || fitsMediaDuration(saved, engine.duration)) return;
    this.update({ resumeFrom: null });
    engine.seek(0);
    engine.play();
  }

  private onTime(position: number): void {
    const attempt = this.attempt;
    if (this.closed || !attempt || this.reconnectTimer !== null || !Number.isFinite(position)) return;
    const last = attempt.lastPosition;
    attempt.lastPosition = position;
    if (position === last) return;
    attempt.played = true;
    // Moving while "buffering" is not a stall.
    if (this.current.loading) this.watchForStall();
    // Playing again ends the reconnect on screen; the count goes on until the playback has lasted.
    this.reconnects = withPlayback(this.reconnects, this.now());
    if (this.current.phase === 'reconnecting') this.update({ phase: 'playing' });
    const step = position - last;
    if (step > 0 && step < 3) attempt.playedSeconds += step;
    this.rememberIfWorked(attempt);
    if (this.current.resumeFrom === null && !this.progressStarted) {
      this.progressStarted = true;
      this.lastProgressAt = this.now();
    }
    if (this.progressStarted && this.now() - this.lastProgressAt >= PROGRESS_INTERVAL_MS) this.saveProgress();
    if (!this.current.ended && this.inputs.type !== 'channel') {
      const engine = this.engine;
      if (engine && hasPlayedToEnd({ ended: false, positionSec: position, durationSec: engine.duration })) {
        this.onEnded();
      }
    }
  }

  private onEnded(): void {
    if (
      this.closed ||
      this.current.ended ||
      this.inputs.type === 'channel' ||
      this.current.phase === 'failed'
    ) {
      return;
    }
    // The finished position is written at once, so the continue row moves on to what comes next.
    this.progressStarted = true;
    this.saveProgress();
    this.update({ ended: true, loading: false });
  }

  private rememberIfWorked(attempt: Attempt): void {
    const { itemId, episodeIndex } = this.inputs;
    if (attempt.remembered || attempt.playedSeconds <= WORKED_AFTER_SEC || itemId === undefined) return;
    attempt.remembered = true;
    try {
      this.dependencies.rememberServer?.(itemId, episodeIndex, attempt.address);
    } catch (error) {
      // Only a mark on the detail screen is lost.
      logSwallowed('player: worked server', error);
    }
  }

  /** The playing server failed: reconnect a live channel that played, else fail and count down to the next. */
  private fail(): void {
    // After a handoff the screen is black and about to close: nothing is recovered any more.
    if (this.closed || this.reconnectTimer !== null || this.current.phase === 'handedOff') return;
    this.clearStall();
    this.reconnects = withStall(this.reconnects);
    const recovers = this.dependencies.autoFailover?.() ?? true;
    const played = this.attempt?.played === true;
    if (recovers && shouldReconnect(this.inputs.type, played, this.reconnects, this.now())) {
      this.scheduleReconnect();
      return;
    }
    const alreadyFailed = this.current.phase === 'failed';
    this.reconnects = NO_RECONNECTS;
    this.update({ loading: false, phase: 'failed', resumeFrom: null });
    if (recovers && !alreadyFailed && this.current.failover === null) this.startCountdown();
    // Nothing is tried next by itself: the engine lets the failed stream go until the viewer picks again.
    if (this.current.failover === null) this.engine?.stop();
    if (!recovers) return;
    const { sources, type } = this.inputs;
    const current = clampServerIndex(this.current.activeServer, sources.length);
    const left = nextFailoverServer(sources, type, current, this.tried);
    if (sources.length > 1 && left === undefined && this.current.failover === null) {
      this.update({ allFailed: true });
    }
  }

  private scheduleReconnect(): void {
    const attempt = this.attempt;
    const delay = reconnectDelay(this.reconnects);
    this.reconnects = withReconnect(this.reconnects, this.now());
    // What the old open or stream still reports no longer counts.
    this.generation += 1;
    this.update({ loading: true, phase: 'reconnecting' });
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      if (this.closed || !attempt) return;
      void this.play(attempt.address, false);
    }, delay);
  }

  private startCountdown(): void {
    const { sources, type } = this.inputs;
    const current = clampServerIndex(this.current.activeServer, sources.length);
    const target = nextFailoverServer(sources, type, current, this.tried);
    if (target === undefined) return;
    const label = sources[target].label;
    const tick = (secondsLeft: number) => {
      if (secondsLeft <= 0) {
        this.countdownTimer = null;
        this.update({ failover: null });
        this.switchServer(target);
        return;
      }
      this.update({ failover: { target, label, secondsLeft } });
      this.countdownTimer = this.timers.setTimeout(() => {
        if (!this.closed) tick(secondsLeft - 1);
      }, 1_000);
    };
    tick(FAILOVER_COUNTDOWN_SEC);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) this.timers.clearTimeout(this.countdownTimer);
    this.countdownTimer = null;
    if (this.current.failover !== null) this.update({ failover: null });
  }

  /** (Re)starts the 12 s watch: still buffering at the same position by then is a failure. */
  private watchForStall(): void {
    this.clearStall();
    if (this.current.phase === 'failed' || !(this.dependencies.autoFailover?.() ?? true)) return;
    const generation = this.generation;
    this.stallTimer = this.timers.setTimeout(() => {
      this.stallTimer = null;
      if (this.isShown() && generation === this.generation && this.current.loading) this.fail();
    }, STALL_LIMIT_MS);
  }

  private clearStall(): void {
    if (this.stallTimer !== null) this.timers.clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  private clearTimers(): void {
    this.clearStall();
    if (this.reconnectTimer !== null) this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    if (this.countdownTimer !== null) this.timers.clearTimeout(this.countdownTimer);
    this.countdownTimer = null;
    if (this.current.failover !== null && !this.closed) this.update({ failover: null });
  }

  private now(): number {
    return this.dependencies.now?.() ?? Date.now();
  }

  private update(change: Partial<PlayerSessionState>): void {
    this.current = { ...this.current, ...change };
    this.notifyListeners();
  }
}

/** The state before anything has been opened. */
export function initialPlayerState(initialIndex: number): PlayerSessionState {
  return {
    activeServer: initialIndex,
    phase: 'playing',
    loading: true,
    failover: null,
    resumeFrom: null,
    allFailed: false,
    ended: false,
    seekedNearEnd: false,
  };
}
