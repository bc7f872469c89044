/**
 * Counts attempts per key in a sliding window, in memory. The map is bounded: past `maxKeys`
 * the keys whose attempts have all expired go first, then the oldest ones.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();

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

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    if (this.max <= 0) return 0;
    const kept = this.live(key, now);
    return kept.length < this.max ? 0 : kept[kept.length - this.max] + this.windowMs - now;
  }

  add(key: string, now: number): void {
    if (this.max <= 0) return;
    const kept = this.live(key, now);
    kept.push(now);
    this.attempts.delete(key);
    this.attempts.set(key, kept.slice(-this.max));
    if (this.attempts.size > this.maxKeys) this.prune(now);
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

  private prune(now: number): void {
    for (const key of [...this.attempts.keys()]) this.live(key, now);
    for (const key of this.attempts.keys()) {
      if (this.attempts.size <= this.maxKeys) break;
      this.attempts.delete(key);
    }
  }
}
