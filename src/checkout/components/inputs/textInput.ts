/** The text a field's model value stands for, at most `max` characters of it. */
export function textOf(value: string | number | null | undefined, max = Infinity): string {
  return (value === null || value === undefined ? '' : String(value)).slice(0, max)
}
