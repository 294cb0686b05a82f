/** Time source of the service; calls and sessions read it so tests can move time by hand. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export class FakeClock implements Clock {
  private t: number;

  constructor(start: number | Date = Date.UTC(2025, 0, 15, 12, 0, 0)) {
    this.t = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.t;
  }

  advance(ms: number): void {
    if (!(ms >= 0)) throw new Error('time only moves forward');
    this.t += ms;
  }

  set(t: number): void {
    this.t = t;
  }
}
