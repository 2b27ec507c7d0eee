/*
 * Checks the gift card purchase form from its first amount to the values it hands its host. The
 * form keeps its fields in the store's giftcard.purchaseForm, so tests seed a value by committing
 * before the mount and read the result through form(store). Day and hour are chosen by emitting
 * from the two select components, and a purchase is read from the emitted submit event. The day
 * list is also tested directly, with a given moment and venue offset, so those results do not
 * depend on the current date.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { i18n } from '@/core/i18n'
import { createStore, type AppStore } from '@/core/store'
import type { LabelledValue } from '@/checkout/store/giftcard/state'
import { clockText } from '@/venue/shifts/venueClock'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import InputSelect from '../inputs/InputSelect.vue'
import GiftcardForm from './GiftcardForm.vue'
import GiftcardSectionAmount from './GiftcardSectionAmount.vue'
import { dayOptions } from './giftcardOptions'

// The amount menu is looked up in document.body, so a form left mounted could add its options to
// the next test's count.
enableAutoUnmount(afterEach)

const t = (key: string) => i18n.global.t(key)
const form = (store: AppStore) => store.state.giftcard.purchaseForm

/**
 * The default limits give five amounts, 100 to 500. Pass a store to set the form's state before it
 * mounts, as the form settles its starting amount from what it finds there.
 */
async function mountForm(props: Record<string, unknown> = {}, store = createStore(), locale = 'en-us') {
  const { wrapper } = await mountWidget(GiftcardForm, {
    props: { min: 100, max: 500, step: 100, ...props },
    store,
    locale,
  })
  return { wrapper, store }
}

const selects = (wrapper: VueWrapper) => wrapper.findAllComponents(InputSelect)
/**
 * Emits the select's own event instead of opening its list; 0 is the day and 1 the hour, in the
 * order they stand in the form.
 */
const choose = async (wrapper: VueWrapper, which: 0 | 1, option: LabelledValue) => {
  selects(wrapper)[which]!.vm.$emit('input', option)
  await nextTick()
}
const typePhone = (wrapper: VueWrapper, phone: string) => wrapper.get('input[name="phone"]').setValue(phone)
const purchase = async (wrapper: VueWrapper) => {
  await wrapper.get('[data-test="giftcard-purchase"]').trigger('click')
  await flushPromises()
}

describe('the amount', () => {
  // Each button is disabled only at its own limit, so the middle row has both enabled.
  test.each([
    [100, true, false],
    [300, false, false],
    [500, false, true],
  ])('at %i the minus is disabled: %s, the plus: %s', async (amount, subOff, addOff) => {
    const { wrapper } = await mountWidget(GiftcardSectionAmount, { props: { amount, min: 100, max: 500, step: 100 } })
    expect(wrapper.get('[data-test="counter-sub"]').attributes('disabled') !== undefined).toBe(subOff)
    expect(wrapper.get('[data-test="counter-add"]').attributes('disabled') !== undefined).toBe(addOff)
  })

  test('without a step both buttons are disabled', async () => {
    // 200 lies between the limits, so only the missing step can disable the buttons.
    const { wrapper } = await mountWidget(GiftcardSectionAmount, { props: { amount: 200, min: 100, max: 500 } })
    expect(wrapper.get('[data-test="counter-sub"]').attributes('disabled')).toBeDefined()
    expect(wrapper.get('[data-test="counter-add"]').attributes('disabled')).toBeDefined()
  })

  test('an amount kept from the wallet that this venue does not sell starts at its minimum', async () => {
    const store = createStore()
    // Committed before the mount: 2000 lies above the maximum of 400, and the form has to replace
    // it with 50.
    store.commit('giftcard/update', { name: 'purchaseForm', key: 'amount', val: 2000 })
    await mountForm({ min: 50, max: 400, step: 50 }, store)
    expect(form(store).amount).toBe(50)
  })

  test('the menu lists every amount; a choice, a step, a scroll and a press beside close it', async () => {
    const { wrapper, store } = await mountForm()
    // A function, because each opening has to be looked up again, and on the body, since the menu
    // is not rendered inside the wrapper.
    const options = () => document.body.querySelectorAll<HTMLElement>('[data-test="giftcard-amount-option"]')
    const open = async () => {
      await wrapper.get('[data-test="counter-value"]').trigger('click')
      await flushPromises()
    }
    await open()
    // The maximum itself is offered, as amountOptions runs while the amount is at most max.
    expect([...options()].map((o) => o.textContent?.trim())).toEqual(['100', '200', '300', '400', '500'])
    options()[3]!.click()
    await flushPromises()
    expect(form(store).amount).toBe(400)
    expect(options()).toHaveLength(0)

    await wrapper.get('[data-test="counter-add"]').trigger('click')
    expect(form(store).amount).toBe(500)
    // Functions, so that each runs only once the menu is open again. The press on the minus also
    // takes one step down, from 500 to 400; the other two leave the amount alone.
    for (const closing of [
      () => window.dispatchEvent(new Event('scroll')),
      () => wrapper.get('[data-test="counter-sub"]').trigger('click'),
      () => wrapper.get('[data-test="giftcard-amount-section"]').trigger('click'),
    ]) {
      await open()
      expect(options()).toHaveLength(5)
      await closing()
      await flushPromises()
      expect(options()).toHaveLength(0)
    }
    // 500 less the single step of 100 from the loop.
    expect(form(store).amount).toBe(400)
  })
})

describe('the day and hour', () => {
  test('a later day while the hour is "now" starts at 12:00; "today" again keeps it', async () => {
    const { wrapper, store } = await mountForm()
    const days = selects(wrapper)[0]!.props('options') as LabelledValue[]
    // Index 0 is "Today" without a value and index 1 is today's date, so index 2 is tomorrow.
    await choose(wrapper, 0, days[2]!)
    expect(form(store).time).toEqual({ label: '12:00', value: '1200' })
    expect(form(store).date).toEqual(days[2])
    await choose(wrapper, 0, days[0]!)
    expect(form(store).time.value).toBe('1200')
    expect(form(store).date.value).toBeNull()
    // A chosen hour stays when the day changes.
    await choose(wrapper, 1, { label: '09:00', value: '0900' })
    await choose(wrapper, 0, days[5]!)
    expect(form(store).time.value).toBe('0900')
  })

  test('the hours are "now" and 00:00 to 23:00', async () => {
    const { wrapper } = await mountForm()
    const hours = selects(wrapper)[1]!.props('options') as LabelledValue[]
    // One "now" and 24 hours, which puts hour h at index h + 1: 09:00 is at index 10.
    expect(hours).toHaveLength(25)
    expect(hours[0]).toEqual({ label: t('app.now'), value: null })
    expect(hours[10]).toEqual({ label: '09:00', value: '0900' })
    expect(hours[24]).toEqual({ label: '23:00', value: '2300' })
  })

  // 14 January 2030 at 10:00 UTC, a Monday, on a venue two hours ahead of UTC.
  const MONDAY = new Date(Date.UTC(2030, 0, 14, 10))
  test.each([
    ['he', 'שני, 14 ינואר', 'היום'],
    ['en-us', 'Monday, January 14', 'Today'],
  ])('in %s the days read "%s" after "%s"', (language, first, today) => {
    // The translator is bound to the row's language, so the app's current locale plays no part.
    // The offset is in minutes: 120 turns 10:00 UTC into 12:00 at the venue.
    const days = dayOptions((key) => i18n.global.t(key, {}, { locale: language }), language, 120, MONDAY)
    expect(days).toHaveLength(31)
    expect(days[0]).toEqual({ label: today, value: null })
    // Right-to-left languages put the day number before the month, the others after it.
    expect(days[1]).toEqual({ label: first, value: '20300114' })
    // The last entry is 29 days after the 14th: 14 + 29 = 43, less January's 31 days, is 12
    // February.
    expect(days[30]!.value).toBe('20300212')
  })

  test('on a device ten hours behind the venue the days are the venue’s', () => {
    const zone = process.env.TZ
    process.env.TZ = 'Pacific/Honolulu'
    try {
      // 23:30 UTC: 13:30 of the 14th on the device, 01:30 of the 15th at the venue.
      const late = new Date(Date.UTC(2030, 0, 14, 23, 30))
      // Proves that the device zone really changed; without it the test could pass on a device
      // that already shares the venue's date.
      expect(new Date(late).getDate()).toBe(14)
      const days = dayOptions(t, 'en-us', 120, late)
      expect(days[1]!.value).toBe('20300115')
      // The first eight characters of the clock text are the date, YYYYMMDD.
      expect(days[1]!.value).toBe(clockText(120, late).slice(0, 8))
    } finally {
      process.env.TZ = zone
    }
  })
})

describe('the purchase', () => {
  // The second rule wants more than 7 characters, so 7 digits are refused and 8 are enough. The
  // empty phone fails the first rule and shows that text.
  test.each([
    ['', 'rules.phone'],
    ['0521234', 'rules.phoneValid'],
    ['05212345', null],
  ])('the phone "%s" gives %s', async (phone, rule) => {
    const { wrapper } = await mountForm()
    await typePhone(wrapper, phone)
    await purchase(wrapper)
    expect(wrapper.emitted('submit') !== undefined).toBe(rule === null)
    if (rule) expect(wrapper.get('.input-phone').text()).toContain(t(rule))
  })

  test('sends the form with the day and hour as values and a done callback that ends the loading', async () => {
    const { wrapper, store } = await mountForm({ venue: 'Shoshana', expiration: '203003152359' })
    await wrapper.get('input[data-test="giftcard-name"]').setValue('Dana')
    await wrapper.get('textarea[data-test="giftcard-note"]').setValue('Happy birthday')
    await typePhone(wrapper, '0521234567')
    await purchase(wrapper)
    // The first submit event carries two arguments, the form's values and the callback.
    const [sent, done] = wrapper.emitted('submit')![0] as [Record<string, unknown>, () => void]
    // "Today" and "now" send no day or hour.
    expect(sent).toEqual({
      amount: 100,
      name: 'Dana',
      note: 'Happy birthday',
      phone: '0521234567',
      regionCode: 'il',
      date: null,
      time: null,
    })
    const spinning = () => wrapper.get('[data-test="giftcard-purchase"]').find('.q-spinner').exists()
    // The loading goes on after the event was sent; only the host's call of done ends it.
    expect(spinning()).toBe(true)
    done()
    await nextTick()
    expect(spinning()).toBe(false)

    // The first day after "today" is today itself, sent as its date.
    const days = selects(wrapper)[0]!.props('options') as LabelledValue[]
    await choose(wrapper, 0, days[1]!)
    await purchase(wrapper)
    // The hour was still "now" when a dated day was chosen, so it became 12:00. Only these two
    // fields are compared here.
    expect(wrapper.emitted('submit')![1]![0]).toMatchObject({ date: days[1]!.value, time: '1200' })
    expect(form(store).name).toBe('Dana')
  })

  test('the greeting takes 200 characters, not a 201st', async () => {
    const { wrapper, store } = await mountForm()
    const area = wrapper.get('textarea[data-test="giftcard-note"]')
    expect(area.attributes('maxlength')).toBe('200')
    // maxlength limits typing by a user, not a value set by script, so this shows that the form
    // itself cuts the text: 201 characters become 200.
    await area.setValue('x'.repeat(201))
    expect(form(store).note).toHaveLength(200)
  })

  test.each(LOCALES)('in %s the host’s error shows under the time section, the form kept', async (locale) => {
    const store = createStore()
    // The name is in the store before the mount, so the field shows that an error does not reset
    // the form.
    store.commit('giftcard/update', { name: 'purchaseForm', key: 'name', val: 'Dana' })
    const { wrapper } = await mountForm({ error: 'Invalid date' }, store, locale)
    expect(wrapper.get('[data-test="giftcard-section-time"] [data-test="giftcard-error"]').text()).toBe('Invalid date')
    expect((wrapper.get('input[data-test="giftcard-name"]').element as HTMLInputElement).value).toBe('Dana')
  })
})
