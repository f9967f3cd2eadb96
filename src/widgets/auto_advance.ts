/**
 * The carousel's clock: a periodic tick that advances the carousel unless it
 * is held (a finger rests on it) or told to skip (the tab is hidden or a
 * screen covers it). Plain timers only, so fake timers drive it in tests.
 */
export interface AutoAdvanceOptions {
  readonly intervalMs: number;
  /** Runs on each tick that is not skipped. */
  readonly onAdvance: () => void;
  /** Asked on every tick; false skips that tick without stopping the clock. */
  readonly canAdvance: () => boolean;
}

export class AutoAdvance {
  private timer: ReturnType<typeof setInterval> | null = null;
  private running = false;
  private held = false;

  constructor(private readonly options: AutoAdvanceOptions) {}

  /** Starts ticking; a clock that already runs keeps its period. */
  start(): void {
    if (this.running) return;
    this.running = true;
    if (!this.held) this.schedule();
  }

  stop(): void {
    this.running = false;
    this.clear();
  }

  /** A finger touched down: no tick until it lifts. */
  touchDown(): void {
    this.held = true;
    this.clear();
  }

  /** The finger lifted: a full new period starts now. */
  touchUp(): void {
    if (!this.held) return;
    this.held = false;
    if (this.running) this.schedule();
  }

  get isHeld(): boolean {
    return this.held;
  }

  private schedule(): void {
    this.clear();
    this.timer = setInterval(() => {
      if (this.held || !this.options.canAdvance()) return;
      this.options.onAdvance();
    }, this.options.intervalMs);
  }

  private clear(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
