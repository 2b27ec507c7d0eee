import type { Benefit } from '@/tickets/store/benefits/types'

/** What a benefit's card shows of it; its id and terms stay off the element. */
export const cardInputs = ({ logo, title, description, points, expiration, redeem }: Benefit) => ({
  logo,
  title,
  description,
  points: points ?? null,
  expiration,
  redeem,
})
