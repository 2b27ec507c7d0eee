import { ticketService } from '@/core/services/ticketService'

export const DEFAULT_CARD_COLOR = '#27A0DE'
const END_ALPHA = 0.93
const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i
const STAMP = /^\d{12}$/

/** The card's colour, or the default one for anything that is not a "#" hex colour. */
export function cardColorOf(color: unknown): string {
  return typeof color === 'string' && HEX_COLOR.test(color) ? color : DEFAULT_CARD_COLOR
}

/** Where the face's gradient ends: the card's colour at a touch of transparency. */
export function gradientEnd(color: unknown): string {
  const hex = cardColorOf(color).slice(1)
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${END_ALPHA})`
}

/** "DD.MM.YYYY" of a YYYYMMDDHHmm stamp; nothing for any other value. */
export function expiryText(stamp: unknown): string {
  return typeof stamp === 'string' && STAMP.test(stamp) ? ticketService.getGiftcardExpiration(stamp) : ''
}
