/** An entry of the country picker: the name in the interface language and the two-letter code. */
export interface Country {
  name: string
  iso2: string
}

const REGIONAL_INDICATOR_A = 0x1f1e6

/** The flag of a two-letter region code, as the phone draws it from its regional-indicator letters. */
export function flagOf(regionCode: string): string {
  const letters = regionCode.trim().toUpperCase()
  if (!/^[A-Z]{2}$/.test(letters)) return ''
  return String.fromCodePoint(...[...letters].map((c) => REGIONAL_INDICATOR_A + c.charCodeAt(0) - 65))
}
