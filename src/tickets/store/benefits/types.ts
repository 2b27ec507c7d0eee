export interface Benefit {
  id: string
  logo: string
  /** The venue's name. */
  title: string
  description: string
  /** 0 or missing: free. */
  points?: number
  /** End of validity, ms since the epoch. */
  expiration: number
  /** A used benefit can be neither added nor removed. */
  redeem: boolean
  note: string
}
