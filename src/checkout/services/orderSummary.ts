import type { Agreement } from '@/core/services/ticketService'
import type { CheckoutDeliveryAddress } from './checkoutRecord'
import type { ComboItem, ComboSelection, PackageSection } from './packageTypes'

/** The translation of a key; passed in so the texts come out in the language in force. */
export type Translate = (key: string) => string

/** The line between the blocks of the order text. */
export const SUMMARY_SEPARATOR = '-'.repeat(21)

const H = SUMMARY_SEPARATOR

/** What the order text is built of, as the completion passes it. */
export interface OrderSummaryArgs {
  checkoutComment: string
  packageName: string
  packageComment: string
  packageNotices: readonly Agreement[]
  combos: ComboSelection
  sections: readonly PackageSection[]
}

export interface OrderSummaryInput extends OrderSummaryArgs {
  /** The package store holds a package, and whether it is a sale package. */
  hasPackage: boolean
  isSale: boolean
  /** The order's total by the money rule, in shekels. */
  total: number
  /** Set only for a package order delivered to an address. */
  deliveryAddress?: CheckoutDeliveryAddress | null
}

/** Option item id to its chosen count, over every option of a slot; ids at 0 are not chosen. */
function chosenCounts(slot: ComboItem): Map<string, number> {
  const counts = new Map<string, number>()
  for (const option of slot.extras ?? [])
    for (const [id, count] of Object.entries(option))
      if (Number(count)) counts.set(String(id), (counts.get(String(id)) ?? 0) + Number(count))
  return counts
}

/** The slot's chosen extras, by option group of its product; groups and lines alike joined by ",\n". */
function extrasText(slot: ComboItem, section: PackageSection | undefined): string {
  const counts = chosenCounts(slot)
  if (!counts.size) return ''
  const product = section?.items?.find((item) => item.product?.product_id === slot.id)?.product
  const groups = (product?.options ?? []).flatMap((option) => {
    const lines = (option.items ?? [])
      .filter((item) => counts.has(String(item.item_id)))
      .map((item) => `* ${item.title ?? ''} x${counts.get(String(item.item_id))}`)
    return lines.length ? [lines.join(',\n')] : []
  })
  return groups.join(',\n')
}

function notesText(slot: ComboItem, t: Translate): string {
  return (slot.notes ?? [])
    .map(
      (note) =>
        (note.nameComment ? `${t('package.notes.nameComment')}: ${note.nameComment}\n` : '') +
        (note.noteComment ? `${t('package.notes.productComments')} ${note.noteComment}\n` : ''),
    )
    .join('')
}

/**
 * Every chosen product: its count and title, its notes and its extras. A section of the combo is
 * read with the package section of the same index, whose products name the extras.
 */
export function formatProductsSummary(
  combos: ComboSelection,
  sections: readonly PackageSection[],
  isSale: boolean,
  t: Translate,
): string {
  const keys = Object.keys(combos).sort((a, b) => Number(a) - Number(b))
  return keys
    .flatMap((key) => {
      const section = sections.find((s) => String(s.index) === key)
      return (combos[key] ?? []).map((slot) => {
        if (!slot || (isSale && !slot.counter)) return ''
        const notes = notesText(slot, t)
        const extras = extrasText(slot, section)
        const count = (slot.counter ?? 0) > 1 ? `${slot.counter}x` : ''
        const head = `${count} ${slot.title ?? ''}${notes || extras ? ':' : ''}\n`
        return head + notes + (extras ? `${extras}\n` : '')
      })
    })
    .join('')
}

/** City, street and number, entrance, floor and apartment as far as given; then the address's note. */
export function formatDeliveryAddress(address: CheckoutDeliveryAddress, t: Translate): string {
  let text = ''
  if (address.city) text += `${address.city}, `
  if (address.street) text += `${address.street} ${address.street_number ?? ''}, `
  if (address.entarance) text += `${t('address.entarance')} ${address.entarance}, `
  if (address.floor) text += `${t('address.floor')} ${address.floor}, `
  if (address.appartment) text += `${t('address.appartment')} ${address.appartment}`
  if (address.note) text += `\n${t('package.notes.addressNote')}:${address.note}`
  return text
}

/** Two decimals at most, without trailing zeros. */
const amount = (total: number) => String(Number(total.toFixed(2)))

/**
 * The order text the completion sends for the venue: the special request, the package's note
 * lines, the products and the total, the delivery address. A block without lines is left out.
 */
export function buildOrderSummary(input: OrderSummaryInput, t: Translate): string {
  let text = ''
  if (input.checkoutComment) text += `${t('package.notes.checkoutComments')}\n${input.checkoutComment}\n${H}\n`
  if (!input.isSale) {
    const lines = [
      input.packageName ? `${t('package.notes.packageName')} ${input.packageName}\n` : '',
      input.packageComment ? `${t('package.notes.packageComments')} ${input.packageComment}\n` : '',
      ...input.packageNotices.filter((n) => n.checkbox && n.checked).map((n) => `${n.text}\n`),
    ].join('')
    if (lines) text += `${lines}\n${H}\n`
  }
  if (input.hasPackage) {
    const products = formatProductsSummary(input.combos, input.sections, input.isSale, t)
    if (products) text += `${t('package.notes.products')}\n${products}${H}\n`
    if (input.total !== 0)
      text += `${t('package.notes.payment')} ${amount(input.total)} ${t('payment.currency.nis')}\n${H}\n`
  }
  const address = input.deliveryAddress ? formatDeliveryAddress(input.deliveryAddress, t) : ''
  if (address) text += `${t('package.notes.address')}\n${address}\n`
  return text
}
