/*
 * Mounts the country picker with its dialog already open and drives it through the document body,
 * where the dialog's content is looked up. `open` does the mounting and waiting for each test; the
 * tests then type into the search field or read rows by their `data-iso2` code. They cover
 * searching, names in the interface language, the selected row and the order of events after a
 * choice.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountWidget } from '../../../../test/mountWidget'
import Flags from './Flags.vue'

enableAutoUnmount(afterEach)

/**
 * Codes come back in document order, so comparing with `toEqual` checks the order of the rows as
 * well as which ones are left.
 */
const shownCodes = () =>
  [...document.body.querySelectorAll<HTMLElement>('[data-test="flags"] [data-iso2]')].map((el) => el.dataset.iso2)

/**
 * Twenty real waits of 20 ms give the dialog about 400 ms, so this helper would hang under fake
 * timers that nobody advances.
 */
async function open(selected: string, locale = 'en-us') {
  const { wrapper } = await mountWidget(Flags, { locale, props: { dialog: true, selected } })
  // The list scrolls once the dialog has shown.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
  return wrapper
}

describe('the country picker', () => {
  test.each([
    ['en-us', 'gERM', ['DE']],
    ['en-us', 'united', ['AE', 'GB', 'US']],
    ['he', 'ישר', ['IL']],
  ])('in %s the search %j finds %j whatever the case', async (locale, words, found) => {
    await open('il', locale)
    const search = document.body.querySelector<HTMLInputElement>('input[data-test="flags-search"]')!
    // Setting `value` from code fires no event, so the `input` event has to be dispatched by hand.
    search.value = words
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(shownCodes()).toEqual(found)
  })

  test('names each country in the interface language, with its flag', async () => {
    await open('il', 'he')
    const row = document.body.querySelector<HTMLElement>('[data-iso2="IL"]')!
    expect(row.textContent).toContain('ישראל')
    expect(row.textContent).toContain('🇮🇱')
  })

  test('opens at the selected country, far down the list', async () => {
    await open('us')
    // The code is passed as 'us' but the row carries 'US'. If the row were absent, the optional
    // call would give undefined and the check would fail.
    const selected = document.body.querySelector('[data-iso2="US"]')
    expect(selected?.getAttribute('aria-selected')).toBe('true')
  })

  test('a choice is handed up, then the picker asks to close and its search is emptied', async () => {
    const wrapper = await open('il')
    const search = document.body.querySelector<HTMLInputElement>('input[data-test="flags-search"]')!
    search.value = 'fra'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    document.body.querySelector<HTMLElement>('[data-iso2="FR"]')!.click()
    await flushPromises()
    expect(wrapper.emitted('selectedCountry')).toEqual([[{ iso2: 'FR', name: 'France' }]])
    expect(wrapper.emitted('dialog')).toEqual([[false]])
    // Events are keyed in the order they were first emitted, so the key positions show which came
    // first.
    const order = Object.keys(wrapper.emitted())
    expect(order.indexOf('selectedCountry')).toBeLessThan(order.indexOf('dialog'))
    expect(search.value).toBe('')
  })
})
