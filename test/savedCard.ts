// Filling the account's card form as a user does: typing the number and code, picking the expiry
// from the selects' menus.
import { flushPromises, type VueWrapper } from '@vue/test-utils'

export type SavedCardFields = Partial<Record<'number' | 'csc' | 'month' | 'year', string>>

/** The labels of the open select's menu. */
export const menuLabels = () => [...document.body.querySelectorAll('.q-menu .q-item')].map((i) => i.textContent?.trim())

/** Opens a select of the form and picks the option with this label. */
export async function pick(wrapper: VueWrapper, select: 'card-month' | 'card-year', label: string): Promise<void> {
  await wrapper.get(`[data-test="${select}"]`).trigger('click')
  await flushPromises()
  const option = [...document.body.querySelectorAll<HTMLElement>('.q-menu .q-item')].find(
    (i) => i.textContent?.trim() === label,
  )
  if (!option) throw new Error(`no option "${label}" in ${select}: ${menuLabels().join(', ')}`)
  option.click()
  await flushPromises()
}

export async function fillSavedCard(wrapper: VueWrapper, card: SavedCardFields): Promise<void> {
  if (card.number !== undefined) await wrapper.get('input[data-test="card-number-input"]').setValue(card.number)
  if (card.csc !== undefined) await wrapper.get('input[data-test="card-csc"]').setValue(card.csc)
  if (card.month !== undefined) await pick(wrapper, 'card-month', card.month)
  if (card.year !== undefined) await pick(wrapper, 'card-year', card.year)
}
