/**
 * Prints one benchmark figure: the app's measure, its reference, and the ratio; with
 * `met`, the line ends with "goal met" or "goal missed".
 */
export function report(name: string, figures: { app: number; reference: number; unit: string; goal?: string; extra?: string; met?: boolean }): void {
  const ratio = figures.reference === 0 ? NaN : figures.app / figures.reference;
  const fmt = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));
  console.log(
    `${name}: app ${fmt(figures.app)} ${figures.unit} · reference ${fmt(figures.reference)} ${figures.unit} · ratio ${ratio.toFixed(3)}` +
      (figures.goal ? ` · goal ${figures.goal}` : '') +
      (figures.extra ? ` · ${figures.extra}` : '') +
      (figures.met === undefined ? '' : figures.met ? ' · goal met' : ' · goal missed'),
  );
}

/** The number of rows in a download answer's data (its array values). */
export function rowCount(data: Record<string, unknown>): number {
  return Object.values(data).reduce<number>((n, v) => n + (Array.isArray(v) ? v.length : 0), 0);
}
