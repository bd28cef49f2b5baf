// When a virtualized list draws plain stand-ins instead of its rows: above 2,500 px/s until it
// slows below 300 px/s (or stops). The list hands the test the distance scrolled between two
// samples, taken at most every 100 ms, not px/s: compared as such with the px/s limits, no
// fling was ever fast enough, and a fling drew every row it passed.
const FAST_SCROLL_ENTER_PX_S = 2500;
const FAST_SCROLL_EXIT_PX_S = 300;
const SAMPLES_PER_SECOND = 10;

export const FAST_SCROLL_SEEK = {
  enter: (velocity: number) => Math.abs(velocity) * SAMPLES_PER_SECOND > FAST_SCROLL_ENTER_PX_S,
  exit: (velocity: number) => Math.abs(velocity) * SAMPLES_PER_SECOND < FAST_SCROLL_EXIT_PX_S,
};
