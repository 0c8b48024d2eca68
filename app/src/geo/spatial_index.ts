/**
 * Boxes on the screen, found by a point: a tap goes to the box drawn last (on top) of those
 * that hold it. A grid of cells keeps a lookup to the few boxes near the point.
 */
export class HitGrid<T> {
  private readonly cells = new Map<number, number[]>();
  private readonly items: { value: T; x: number; y: number; width: number; height: number }[] = [];

  constructor(private readonly cellSize = 64) {}

  /** Adds a box (top-left corner and size); later boxes lie above earlier ones. */
  add(value: T, x: number, y: number, width: number, height: number): void {
    const slot = this.items.length;
    this.items.push({ value, x, y, width, height });
    const c = this.cellSize;
    for (let cx = Math.floor(x / c); cx <= Math.floor((x + width) / c); cx++) {
      for (let cy = Math.floor(y / c); cy <= Math.floor((y + height) / c); cy++) {
        const key = cx * 4194304 + cy;
        const list = this.cells.get(key);
        if (list) list.push(slot);
        else this.cells.set(key, [slot]);
      }
    }
  }

  /** The topmost box holding the point, if any. */
  hit(x: number, y: number): T | undefined {
    const list = this.cells.get(Math.floor(x / this.cellSize) * 4194304 + Math.floor(y / this.cellSize));
    if (!list) return undefined;
    for (let k = list.length - 1; k >= 0; k--) {
      const it = this.items[list[k]];
      if (x >= it.x && x <= it.x + it.width && y >= it.y && y <= it.y + it.height) return it.value;
    }
    return undefined;
  }

  clear(): void {
    this.cells.clear();
    this.items.length = 0;
  }

  get size(): number {
    return this.items.length;
  }
}
