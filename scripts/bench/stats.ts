/**
 * Turns benchmark samples into summary figures and report text: values picked from a sorted copy,
 * sizes in KiB, and an app-to-anchor ratio judged against a goal.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Nearest-rank percentile. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For ten values, p = 95 gives ceil(9.5) = 10, the largest; p = 0 is raised to rank 1, the
  // smallest.
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** One figure as app / anchor / ratio, with the goal beside the ratio. */
export function compared(
  label: string,
  app: number,
  anchor: number,
  show: (n: number) => string,
  goal: number,
  ratio = app / anchor,
): string {
  const verdict = ratio <= goal ? 'met' : 'NOT met';
  return (
    `${label}: app ${show(app)} / anchor ${show(anchor)} / ratio ${ratio.toFixed(2)}× ` +
    `(goal ≤ ${goal}×, ${verdict})`
  );
}
