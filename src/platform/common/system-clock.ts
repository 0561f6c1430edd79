import type { Cancel, Clock } from "../clock";

/** The runtime's own clock and timers (browser and Node alike). */
export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, callback) {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
  every(ms, callback): Cancel {
    const handle = setInterval(callback, ms);
    return () => clearInterval(handle);
  },
};
