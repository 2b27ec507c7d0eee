/** The saved-card refusals that send the guest to type a card rather than show an error line. */
const TYPE_A_CARD = ['renew', 'expired', 'missing'] as const

/** Whether a refusal asks for a card to be typed ("renew", "expired" or "missing"). */
export const asksForCard = (message: string): boolean => TYPE_A_CARD.some((word) => message.includes(word))

/** The subtitle key over the card form for the last refusal, if it has one. */
export function cardSubtitleKey(message: string): string | null {
  if (message.includes('renew')) return 'checkout.renewCredit'
  if (message.includes('expired')) return 'checkout.expiredCredit'
  return null
}

/** The failure's own words, as the ticket store threw them. */
export const failureMessage = (err: unknown): string =>
  err instanceof Error
    ? err.message
    : typeof (err as { message?: unknown })?.message === 'string'
      ? String((err as { message: string }).message)
      : ''
