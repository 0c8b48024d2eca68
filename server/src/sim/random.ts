/** Small deterministic generator (mulberry32); the simulation never uses Math.random. */
export class Rng {
  private state: number;

  /**
   * Seed order matters, since each seed is mixed into the hash left by the previous ones.
   */
  constructor(...seeds: number[]) {
    let h = 0x9e3779b9;
    for (const s of seeds) {
      h = Math.imul(h ^ (s | 0), 0x85ebca6b);
      // The part above 32 bits is mixed separately, because s | 0 drops it.
      h = Math.imul(h ^ Math.floor(s / 0x100000000), 0xc2b2ae35);
      h ^= h >>> 13;
    }
    this.state = h >>> 0;
  }

  /**
   * Moves the state on by one step; the result is at least 0 and below 1, which keeps int and pick
   * in range.
   */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(min: number, max: number): number {
    return min + (max - min) * this.next();
  }

  int(min: number, maxInclusive: number): number {
    return min + Math.floor(this.next() * (maxInclusive - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  /**
   * The list must not be empty.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)] as T;
  }
}
