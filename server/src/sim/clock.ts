/**
 * The simulation's notion of now. In "real" mode it follows the wall clock; in "manual" mode it
 * only moves when a test steps it, so runs are repeatable.
 */
export class SimClock {
  private manualNow: number;

  constructor(
    readonly mode: 'real' | 'manual',
    start: number = Date.now(),
  ) {
    this.manualNow = start;
  }

  now(): number {
    return this.mode === 'real' ? Date.now() : this.manualNow;
  }

  /** Moves a manual clock forward; a real clock cannot be stepped. */
  advance(ms: number): number {
    if (this.mode === 'real') throw new Error('a real-time clock cannot be stepped');
    if (ms < 0) throw new Error('the clock only moves forward');
    this.manualNow += ms;
    return this.manualNow;
  }
}
