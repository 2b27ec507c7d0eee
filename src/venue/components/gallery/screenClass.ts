export type ScreenClass = 'xs' | 'sm' | 'md' | 'lg'

/** Where the widest class starts for each gallery: the opened gallery's tiles and the closed gallery's. */
export const LG_FROM = { opened: 1023, closed: 983 } as const

export function screenClass(width: number, lgAbove: number): ScreenClass {
  if (width > lgAbove) return 'lg'
  if (width > 599) return 'md'
  if (width > 474) return 'sm'
  return 'xs'
}

/** The opened gallery's tile sizes (width, height in px) by slot size and screen class. */
export const OPEN_TILE_SIZES: Readonly<Record<'S' | 'L', Record<ScreenClass, readonly [number, number]>>> = {
  S: { xs: [123, 81], sm: [180, 111], md: [276, 216], lg: [382, 225] },
  L: { xs: [165, 166], sm: [270, 227], md: [371, 441], lg: [508, 464] },
}
