/*
 * Checks the card form by itself: which inputs it marks as wrong, what it emits for a valid card,
 * what its month and year menus offer, when it takes the focus and when it asks for an error to be
 * cleared. Cards are filled in through a shared helper, and the results are read from the form's
 * events and its marked fields. Expected years are computed from today's date, so they move along
 * with the menu.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import en from '../../../../server/data/i18n/en.json'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { fillSavedCard, menuLabels } from '../../../../test/savedCard'
import CreditCardForm from './CreditCardForm.vue'

enableAutoUnmount(afterEach)
// Runs after a failed test too, so the fake timers of the focus test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers())

const YEAR = new Date().getFullYear()
/**
 * The year is next year, so the card has not expired whatever the month is today.
 */
const VALID = { number: '45801111', csc: '123', month: '04', year: String(YEAR + 1) }

/**
 * Climbs from the input to the Quasar field around it, the element that carries the error class.
 */
const fieldOf = (wrapper: VueWrapper, test: string) => wrapper.get(`[data-test="${test}"]`).element.closest('.q-field')!
async function submit(wrapper: VueWrapper) {
  await wrapper.get('form').trigger('submit')
  for (let i = 0; i < 5; i++) await flushPromises()
}

describe('the card form', () => {
  test.each([
    ['a number of 7 digits is marked without a message', { number: '4580111' }, 'card-number-input', ''],
    ['no number', { number: '' }, 'card-number-input', en.rules.creditNum],
    ['a code of 2 digits', { csc: '12' }, 'card-csc', en.rules.codeValid3],
    ['no code', { csc: '' }, 'card-csc', en.rules.code],
  ])('%s: nothing is sent', async (_name, change, field, message) => {
    const { wrapper } = await mountWidget(CreditCardForm)
    await fillSavedCard(wrapper, { ...VALID, ...change })
    await submit(wrapper)
    expect(wrapper.emitted('saveCard')).toBeUndefined()
    const marked = [...wrapper.element.querySelectorAll('.q-field--error')]
    // Comparing the whole list also proves that no other field is marked.
    expect(marked).toEqual([fieldOf(wrapper, field)])
    expect(marked[0].querySelector('[role="alert"]')?.textContent?.trim() ?? '').toBe(message)
  })

  test('an empty form names every field; a card of 8 digits and a 3-digit code goes out as typed', async () => {
    const { wrapper } = await mountWidget(CreditCardForm)
    await submit(wrapper)
    const messages = wrapper.findAll('[role="alert"]').map((m) => m.text())
    expect(messages).toEqual([en.rules.creditNum, en.rules.month, en.rules.year, en.rules.code])

    await fillSavedCard(wrapper, VALID)
    await submit(wrapper)
    // The year is picked with four digits and sent with two: 2031 goes out as 31.
    expect(wrapper.emitted('saveCard')).toEqual([
      [{ number: '45801111', csc: '123', expMonth: '04', expYear: String((YEAR + 1) % 100) }],
    ])
  })

  test('the years run from this one to ten on, labelled in full; the chosen one is kept and shown as two digits', async () => {
    const { wrapper } = await mountWidget(CreditCardForm)
    await wrapper.get('[data-test="card-year"]').trigger('click')
    await flushPromises()
    // Eleven entries, both ends included: from 2030 the menu would run to 2040.
    expect(menuLabels()).toEqual(Array.from({ length: 11 }, (_, i) => String(YEAR + i)))
    ;(document.body.querySelector('.q-menu .q-item') as HTMLElement).click()
    await flushPromises()
    const shown = fieldOf(wrapper, 'card-year').querySelector('.q-field__native')?.textContent?.trim()
    expect(shown).toBe(String(YEAR).slice(-2))
    // No year is passed, so the one picked from the menu above has to survive filling the other
    // fields.
    await fillSavedCard(wrapper, { number: VALID.number, csc: VALID.csc, month: '12' })
    await submit(wrapper)
    const card = { number: VALID.number, csc: VALID.csc, expMonth: '12', expYear: String(YEAR).slice(-2) }
    expect(wrapper.emitted('saveCard')).toEqual([[card]])
  })

  test('the month offers 01 to 12', async () => {
    const { wrapper } = await mountWidget(CreditCardForm)
    await wrapper.get('[data-test="card-month"]').trigger('click')
    await flushPromises()
    expect(menuLabels()).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
  })

  test.each(LOCALES)('the number field takes the focus 500 ms after the form opens (%s)', async (locale) => {
    // Has to come before the mount, so the form's delay is set on the fake clock. Just these two
    // functions are replaced; promises go on resolving as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = await mountWidget(CreditCardForm, { locale })
    const number = wrapper.get('input[data-test="card-number-input"]').element
    vi.advanceTimersByTime(499)
    expect(document.activeElement).not.toBe(number)
    vi.advanceTimersByTime(1)
    expect(document.activeElement).toBe(number)
  })

  test('while an error is shown, a change to the card asks to clear it; without one it does not', async () => {
    const { wrapper } = await mountWidget(CreditCardForm)
    await fillSavedCard(wrapper, { number: '4' })
    expect(wrapper.emitted('resetError')).toBeUndefined()
    // The earlier change, made without an error, gave no event, so the single event counted below
    // comes from the month.
    await wrapper.setProps({ error: 'creditcard' })
    await fillSavedCard(wrapper, { month: '05' })
    expect(wrapper.emitted('resetError')).toHaveLength(1)
  })
})
