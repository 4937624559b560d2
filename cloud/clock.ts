/**
 * The server's clock of the plans shared with watchers: their waiting times and the life of
 * their invitation codes. It may run ahead of the real time by an offset, for tests only: a
 * setting of the process (`TAVRIN_CLOCK_OFFSET_MS`, refused in production) or a test that runs
 * the cloud in its own process, never a request. Tokens and sessions keep the real time.
 */
export class CloudClock {
  constructor(private offsetMs = 0) {}

  now(): number {
    return Date.now() + this.offsetMs;
  }

  /** Moves the clock on (tests only). */
  moveOn(ms: number): void {
    this.offsetMs += ms;
  }
}
