/*
 * Tests the region picker and the location confirmation dialog in each locale. `picker` plays the
 * parent: the component emits `select` for a tapped city with `success` and `failure` callbacks,
 * and the chosen `Answer` decides which of them is called, if either. The remaining helpers read
 * the row labels, tap a row by its label and press the header's action, so a test can follow the
 * path from city to prime to areas to the emitted `save`. The picker starts on the cities and
 * turns to the areas after a lookup whose answer contains the tapped city.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { RootEvent, rootEvents } from '@/core/events/rootEvents'
import type { Keyword } from '@/core/services/keywordsService'
import { HOME_FRAME_ID } from '@/shell/kit/webFrames/frameAddress'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import ConfirmGps from './ConfirmGps.vue'
import ControllerRegion, { type RegionSelect } from './ControllerRegion.vue'

enableAutoUnmount(afterEach)

const kw = (value: string, title = value.toUpperCase()): Keyword => ({ title, value })
const CITIES = [kw('tel-aviv', 'Tel Aviv'), kw('herzliya', 'Herzliya'), kw('bat-yam', 'Bat Yam')]
/**
 * The city itself heads its own areas: the picker takes that entry out of the rows and makes it
 * the prime.
 */
const TEL_AVIV = [kw('tel-aviv', 'Tel Aviv'), kw('jaffa', 'Jaffa'), kw('north', 'North'), kw('south', 'South')]

type Answer = 'areas' | 'fail' | 'hold' | Keyword[]

/** The picker with a parent that answers each `select` as told: the city's areas, a failure, or nothing yet. */
async function picker(locale: string, answer: Answer = 'areas', props: Record<string, unknown> = {}) {
  // The payloads are kept so that a test with 'hold' can call `failure()` on one later, at a
  // moment of its choosing; 'hold' matches none of the branches below.
  const asked: RegionSelect[] = []
  const onSelect = (payload: RegionSelect) => {
    asked.push(payload)
    if (answer === 'fail') payload.failure()
    else if (answer === 'areas') payload.success(TEL_AVIV)
    else if (Array.isArray(answer)) payload.success(answer)
  }
  const { wrapper, store } = await mountWidget(ControllerRegion, {
    locale,
    props: { title: 'Where?', geocodes: CITIES, onSelect, ...props },
  })
  await flushPromises()
  return { wrapper, store, asked }
}

const rowLabels = (w: VueWrapper) => w.findAll('[data-row] .search-switcher__label').map((r) => r.text())
/**
 * Matches the whole label, and throws when no row has it, so a test cannot pass by tapping
 * nothing.
 */
const tap = async (w: VueWrapper, label: string) => {
  const row = w.findAll('[data-row]').find((r) => r.find('.search-switcher__label').text() === label)
  await row!.trigger('click')
  await flushPromises()
}
/**
 * The header turns up some time after the mount, so it is awaited before the button is looked up;
 * some tests call this for the wait alone.
 */
const saveButton = async (w: VueWrapper) => {
  await vi.waitFor(() => expect(w.find('.header-dynamic').exists()).toBe(true), { timeout: 5000 })
  return w.find('.header-dynamic .btn-action')
}
/**
 * Gives the arguments of the latest `save` event, or undefined if none was emitted; a plain save
 * of one city is `[['tel-aviv']]`, the outer array being the argument list.
 */
const save = async (w: VueWrapper) => {
  await (await saveButton(w)).trigger('click')
  return w.emitted('save')?.at(-1)
}

describe.each(LOCALES)('ControllerRegion in %s', (locale) => {
  test('no prime: the cities, the search box, the action disabled; an empty list shows nothing', async () => {
    const { wrapper } = await picker(locale)
    expect(rowLabels(wrapper)).toEqual(['Tel Aviv', 'Herzliya', 'Bat Yam'])
    expect(wrapper.find('input').isVisible()).toBe(true)
    expect((await saveButton(wrapper)).attributes('disabled')).toBeDefined()
    const empty = await picker(locale, 'areas', { geocodes: [] })
    expect(rowLabels(empty.wrapper)).toEqual([])
    expect((await saveButton(empty.wrapper)).attributes('disabled')).toBeDefined()
  })

  test('looking up: every row disabled, the box disabled with its spinner, a second tap asks nothing', async () => {
    const { wrapper, asked } = await picker(locale, 'hold')
    await tap(wrapper, 'Tel Aviv')
    // The first lookup is still open, so this tap must not add a second entry to `asked`.
    await tap(wrapper, 'Herzliya')
    expect(asked.map((a) => a.value)).toEqual(['tel-aviv'])
    expect(wrapper.findAll('[data-row]').every((r) => r.attributes('aria-disabled') === 'true')).toBe(true)
    expect(wrapper.find('input').attributes('disabled')).toBeDefined()
    expect(wrapper.find('[data-test="spinner"]').exists()).toBe(true)
    asked[0]!.failure()
    await flushPromises()
    expect(rowLabels(wrapper)).toEqual(['Tel Aviv', 'Herzliya', 'Bat Yam'])
    expect(wrapper.find('input').attributes('disabled')).toBeUndefined()
  })

  test('prime chosen: the city leaves the list for the prime bar, the box hides, the lists scroll to the top', async () => {
    const scrolled = vi.fn()
    const stop = rootEvents.on(RootEvent.SCROLL_TO_TOP, scrolled)
    const { wrapper } = await picker(locale)
    // The typed text still matches Tel Aviv, so the row can be tapped, and it gives the later
    // check for an empty box something to clear.
    await wrapper.find('input').setValue('Tel')
    await tap(wrapper, 'Tel Aviv')
    // Unsubscribing here keeps the count to the choice of the prime; the clearing tap further down
    // is not counted.
    stop()
    expect(rowLabels(wrapper)).toEqual(['Jaffa', 'North', 'South'])
    const prime = wrapper.find('[data-test="prime"]')
    expect(prime.text()).toBe('Tel Aviv')
    expect(prime.attributes('aria-label')).toBe(locale === 'he' ? 'הסרת Tel Aviv' : 'Remove Tel Aviv')
    expect(wrapper.find('input').isVisible()).toBe(false)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.text()).toContain(locale === 'he' ? 'אפשר להוסיף עוד מקומות' : 'You can add more places')
    expect(scrolled).toHaveBeenCalledTimes(1)
    expect(wrapper.vm.selecteds).toEqual(['tel-aviv'])
    // Clear: back to the cities, nothing selected.
    await prime.trigger('click')
    expect(rowLabels(wrapper)).toEqual(['Tel Aviv', 'Herzliya', 'Bat Yam'])
    expect(wrapper.vm.selecteds).toEqual([])
    expect(wrapper.find('[data-test="prime"]').exists()).toBe(false)
  })

  // The prime is part of what is saved and comes first, even with no areas left. Areas follow the
  // order of the list: South then Jaffa saves 'tel-aviv', 'jaffa', 'south'.
  test.each([
    ['no area', [], ['tel-aviv']],
    ['every area deselected again', ['Jaffa', 'North', 'Jaffa', 'North'], ['tel-aviv']],
    ['two taps on one area', ['South', 'South'], ['tel-aviv']],
    ['areas in list order, not tap order', ['South', 'Jaffa'], ['tel-aviv', 'jaffa', 'south']],
  ])('save after %s', async (_case, taps, saved) => {
    const { wrapper, asked } = await picker(locale)
    await tap(wrapper, 'Tel Aviv')
    for (const label of taps) await tap(wrapper, label)
    // Area taps toggle a selection and cause no lookup, so the one request is that of the city.
    expect(asked).toHaveLength(1)
    expect(await save(wrapper)).toEqual([saved])
  })

  test.each([
    ['untouched', false],
    ['ticked', true],
  ])('wizard look: the check box %s passes %s', async (how, permanent) => {
    const { wrapper } = await picker(locale, 'areas', { isWizard: true })
    const box = wrapper.find('.prime-checkbox .q-checkbox')
    expect(box.attributes('aria-disabled')).toBe('true')
    await tap(wrapper, 'Tel Aviv')
    if (permanent) await box.trigger('click')
    // In the wizard look `save` carries the check box as a second argument; in the plain look the
    // region list is the sole argument.
    expect(await save(wrapper)).toEqual([['tel-aviv'], permanent])
  })

  test.each([
    ['a failed lookup keeps the rows', 'fail' as Answer, ['Tel Aviv', 'Herzliya', 'Bat Yam']],
    [
      'a parent list without the tapped city shows that list',
      [kw('x', 'Elsewhere'), kw('y', 'Nowhere')],
      ['Elsewhere', 'Nowhere'],
    ],
  ])('%s and no prime', async (_case, answer, rows) => {
    const { wrapper } = await picker(locale, answer)
    await tap(wrapper, 'Tel Aviv')
    expect(rowLabels(wrapper)).toEqual(rows)
    expect(wrapper.find('[data-test="prime"]').exists()).toBe(false)
    expect(wrapper.vm.selecteds).toEqual([])
    expect(wrapper.find('input').isVisible()).toBe(true)
  })

  test('header: close in plain look, back with the return arrow when nested', async () => {
    const plain = await picker(locale)
    await saveButton(plain.wrapper)
    expect(plain.wrapper.find('.header-dynamic').text()).toContain(locale === 'he' ? 'סגירה' : 'Close')
    await plain.wrapper.find('.header-dynamic .btn-back').trigger('click')
    expect(plain.wrapper.emitted('close')).toHaveLength(1)
    const nested = await picker(locale, 'areas', { isNested: true })
    await saveButton(nested.wrapper)
    expect(nested.wrapper.find('.header-dynamic').text()).toContain(locale === 'he' ? 'חזרה' : 'Back')
    expect(nested.wrapper.find('.header-dynamic img[src="imgs/common/arrow_right.svg"]').exists()).toBe(true)
    const bare = await picker(locale, 'areas', { noHeader: true })
    expect(bare.wrapper.find('.header-dynamic').exists()).toBe(false)
  })

  test.each([
    ['with the home frame', true],
    ['without it', false],
  ])('choose city %s posts to the home site only, then closes the wizard', async (_case, framed) => {
    const frame = document.createElement('iframe')
    frame.id = HOME_FRAME_ID
    // The test DOM loads no frame pages: the frame's window stands in as a receiver.
    const post = vi.fn()
    // `contentWindow` is a getter without a setter, so the stub is defined on the element itself;
    // plain assignment would not replace it.
    Object.defineProperty(frame, 'contentWindow', { value: { postMessage: post } })
    if (framed) document.body.appendChild(frame)
    try {
      const { wrapper, store } = await picker(locale, 'areas', { isWizard: true })
      // The stored address carries a path, while the expected target is its origin alone, which is
      // the form `postMessage` compares against.
      store.commit('application/assign', { iframeUrl: 'https://site.test/he/tel-aviv' })
      await wrapper.find('[data-test="choose-city"]').trigger('click')
      expect(post.mock.calls).toEqual(framed ? [[{ type: 'CHOOSE_CITY' }, 'https://site.test']] : [])
      expect(wrapper.emitted('closeWizard')).toHaveLength(1)
    } finally {
      // Auto-unmount does not cover a frame appended by hand; left in place it would be found by
      // the case that expects none.
      frame.remove()
    }
  })
})

describe.each(LOCALES)('ConfirmGps in %s', (locale) => {
  test.each([
    ['approve', 'confirm-approve', [{ type: 'location' }]],
    ['reject', 'confirm-reject', [] as object[]],
  ])('%s closes the dialog', async (_case, button, launched) => {
    const { wrapper, store } = await mountWidget(ConfirmGps, { locale, props: { value: true } })
    const dispatch = vi.spyOn(store, 'dispatch')
    await flushPromises()
    const card = document.body.querySelector('.confirm-suggest')!
    expect(card.textContent).toContain(locale === 'he' ? 'הגדרות' : 'Settings')
    ;(card.querySelector(`[data-test="${button}"]`) as HTMLElement).click()
    // Closed at once, before the settings page could answer.
    expect(wrapper.emitted('input')).toEqual([[false]])
    // Approving maps to one dispatch and rejecting to an empty list, so the reject case also
    // proves that nothing was dispatched.
    expect(dispatch.mock.calls).toEqual(launched.map((p) => ['native/launchSettings', p]))
    await flushPromises()
  })
})
