// The level rule on its own (no app imports), so the development stack shows the same levels.

/** The totals at which levels 1 to 4 end; level 5 has no end. */
const LEVEL_ENDS = [500, 1000, 5000, 10000] as const;

/** The level (1 to 5) of a total of knowledge points. */
export function levelOf(total: number): number {
  const passed = LEVEL_ENDS.filter((end) => total >= end).length;
  return passed + 1;
}
