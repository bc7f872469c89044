/**
 * Counts attempts per key in a sliding window, in memory. The map is bounded: at `maxKeys` the keys
 * whose attempts have all expired go, and while it is still full a key it does not hold is refused
 * (as if limited), since forgetting a live key would give that key a fresh count.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();
  /** While full, the earliest time a key can expire; no need to look again before it. */
  private fullUntil = -Infinity;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  private live(key: string, now: number): number[] {
    const found = this.attempts.get(key);
    if (!found) return [];
    const kept = found.filter((at) => at > now - this.windowMs);
    if (kept.length === 0) this.attempts.delete(key);
    else if (kept.length !== found.length) this.attempts.set(key, kept);
    return kept;
  }

  /** Milliseconds until there is room for a key not held; 0 when there is. */
  private roomWait(key: string, now: number): number {
    if (this.attempts.has(key) || this.attempts.size < this.maxKeys) return 0;
    if (now < this.fullUntil) return this.fullUntil - now;
    let earliest = Infinity;
    for (const held of [...this.attempts.keys()]) {
      const kept = this.live(held, now);
      if (kept.length > 0) earliest = Math.min(earliest, kept[kept.length - 1] + this.windowMs);
    }
    if (this.attempts.size < this.maxKeys) return 0;
    this.fullUntil = earliest;
    return earliest - now;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    if (this.max <= 0) return 0;
    const kept = this.live(key, now);
    if (kept.length === 0) return this.roomWait(key, now);
    return kept.length < this.max ? 0 : kept[kept.length - this.max] + this.windowMs - now;
  }

  add(key: string, now: number): void {
    if (this.max <= 0) return;
    const kept = this.live(key, now);
    if (kept.length === 0 && this.roomWait(key, now) > 0) return;
    kept.push(now);
    this.attempts.set(key, kept.slice(-this.max));
  }

  /** Takes back one attempt added at `at`, as when it turned out to succeed. */
  remove(key: string, at: number): void {
    const found = this.attempts.get(key);
    const index = found?.lastIndexOf(at) ?? -1;
    if (!found || index === -1) return;
    found.splice(index, 1);
    if (found.length === 0) this.attempts.delete(key);
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }
}
