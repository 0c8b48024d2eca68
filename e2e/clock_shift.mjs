// Moves this process's clock: the demo fleet's positions and states follow the time of day, so browser
// tests that pass now can be tried at another hour. CLOCK_AT=<ISO instant> starts the clock there;
// CLOCK_SHIFT_H=<hours> moves it by that much. The browser keeps its own clock.
const Real = Date;
const at = process.env.CLOCK_AT ? Real.parse(process.env.CLOCK_AT) - Real.now() : 0;
const offset = at || Number(process.env.CLOCK_SHIFT_H || 0) * 3600e3;
if (Number.isFinite(offset) && offset !== 0) {
  class Shifted extends Real {
    constructor(...args) {
      if (args.length === 0) super(Real.now() + offset);
      else super(...args);
    }
    static now() {
      return Real.now() + offset;
    }
  }
  globalThis.Date = Shifted;
}
