import { peopleText, serverTexts } from '../serverTexts.ts'
import { formatShortDay, formatTime } from '../venueClock.ts'
import type { CheckoutRow } from './repository.ts'
import { heldDeliveryVoucher } from './charge.ts'
import { checkoutSample, checkoutTexts, type Lang, type SampleVoucher } from './samples.ts'

export const GIFTCARD_METHOD = 'giftcard'

/** The checkout steps of a giftcard: nothing to choose, so no package step. */
export const GIFTCARD_STEPS = ['notice', 'contact', 'payment', 'summary', 'done'] as const

/** What the record reads of the venue page. */
export interface VenuePage {
  slug: string
  version: number | string
  content_type?: string
  packages?: Array<{ package_id?: string }>
  [field: string]: unknown
}

interface RecordVoucher {
  id: string
  value: string | null
  discount: number | string | null
  discountPrecent: number | null
  price: number | null
}

/** The record's `data.vouchers`: every voucher the checkout takes, one entry per redeemed code. */
export function recordVouchers(vouchers: readonly SampleVoucher[], codes: CheckoutRow['data']['codes'] = []) {
  return vouchers.flatMap((voucher): RecordVoucher[] => {
    const redeemed = codes.filter((c) => c.voucher_id === voucher.voucher_id)
    if (!redeemed.length)
      return [{ id: voucher.voucher_id, value: null, discount: null, discountPrecent: null, price: null }]
    return redeemed.map((c) => ({
      id: voucher.voucher_id,
      value: c.code,
      discount: voucher.discount ?? null,
      discountPrecent: voucher.discountPrecent ?? null,
      price: null,
    }))
  })
}

/** The delivery voucher the checkout holds, with the delivery's price. */
function deliveryVouchers(row: CheckoutRow): RecordVoucher[] {
  const voucher = heldDeliveryVoucher(row)
  return voucher
    ? [{ id: voucher.voucher_id, value: null, discount: null, discountPrecent: null, price: voucher.price }]
    : []
}

export interface RecordContext {
  row: CheckoutRow
  page: VenuePage
  lang: Lang
  /** The contact's phone still waits for its code. */
  verification: boolean
  siteOrigin: string
}

/** The checkout record as `checkoutContent` answers it; a completed checkout has no `request`. */
export function checkoutRecord({ row, page, lang, verification, siteOrigin }: RecordContext): Record<string, unknown> {
  const sample = checkoutSample(row.page)
  const own = sample[lang]
  const pageTexts = checkoutTexts(lang)
  const { request } = row
  // A giftcard charges its amount, and has no package to choose.
  const giftcard = request.method === GIFTCARD_METHOD ? row.data.giftcard : undefined
  const sum = giftcard ? giftcard.amount : sample.creditcardSum
  const creditcard = own.creditcard || sum !== undefined
  const policyLanguage = lang === 'he' ? 'heb' : 'eng'
  return {
    ...(row.ticket_id ? {} : { request: { ...request } }),
    formattedRequest: {
      shortDate: formatShortDay(request.date),
      size: peopleText(request.size, lang),
      time: formatTime(request.time),
      area: row.area ? (serverTexts(lang).areas[row.area] ?? row.area) : '',
    },
    slug: { slug: page.slug, version: page.version },
    cms: { slug: page.slug, kind: page.content_type ?? '' },
    page: pageTexts,
    agreements: own.agreements,
    confirmation: own.confirmation,
    terms: `${siteOrigin}/policies/${sample.terms}-${policyLanguage}.txt`,
    verification,
    expiration: new Date(row.expires_at).toISOString(),
    ...(row.package_id ? { package_id: row.package_id } : {}),
    ...(giftcard ? { steps: [...GIFTCARD_STEPS] } : {}),
    ...(creditcard
      ? {
          creditcard: {
            agreements: own.creditcard?.agreements ?? [],
            ...(sum !== undefined ? { sum } : {}),
          },
        }
      : {}),
    data: {
      package: row.data.package ?? null,
      ...(giftcard ? { giftcard: { amount: giftcard.amount } } : {}),
      vouchers: [...recordVouchers(sample.vouchers ?? [], row.data.codes), ...deliveryVouchers(row)],
      delivery_address: row.data.delivery_address ?? null,
      contact: row.data.contact ?? null,
      in_queue: !!row.data.queue && !row.data.queue.held,
    },
  }
}
