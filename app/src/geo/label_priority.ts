/** A plate's box in screen units, from its top-left corner. */
export interface LabelBox {
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

const CELL = 64;

/**
 * The plates that can be shown without lying on one another: the selected vehicle's first,
 * then the others in the order given; a plate that would overlap one already placed is hidden.
 */
export function placeLabels(boxes: readonly LabelBox[], selected?: number): Set<number> {
  const shown = new Set<number>();
  const placed: LabelBox[] = [];
  const cells = new Map<number, number[]>();
  const key = (cx: number, cy: number) => cx * 4194304 + cy;
  const order = boxes.filter((b) => b.index === selected).concat(boxes.filter((b) => b.index !== selected));
  for (const b of order) {
    const x0 = Math.floor(b.x / CELL);
    const x1 = Math.floor((b.x + b.width) / CELL);
    const y0 = Math.floor(b.y / CELL);
    const y1 = Math.floor((b.y + b.height) / CELL);
    let free = true;
    for (let cx = x0; cx <= x1 && free; cx++) {
      for (let cy = y0; cy <= y1 && free; cy++) {
        for (const p of cells.get(key(cx, cy)) ?? []) {
          const o = placed[p];
          if (b.x < o.x + o.width && o.x < b.x + b.width && b.y < o.y + o.height && o.y < b.y + b.height) {
            free = false;
            break;
          }
        }
      }
    }
    if (!free) continue;
    shown.add(b.index);
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        const list = cells.get(key(cx, cy));
        if (list) list.push(placed.length);
        else cells.set(key(cx, cy), [placed.length]);
      }
    }
    placed.push(b);
  }
  return shown;
}
