/** Compares dotted version texts segment by segment as numbers: "1.10.0" is newer than "1.9.0". */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) =>
    String(v)
      .trim()
      .split('.')
      .map((s) => Number.parseInt(s, 10) || 0)
  const [x, y] = [parts(a), parts(b)]
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}
