/*
 * Drives the policy page through loading, success, failure and a change of policy, in each locale
 * and then for cases that do not depend on language. Texts come through `plainHttpClient`, which
 * is pointed at a local backend for the whole file; tests that need a particular answer or failure
 * replace its `get`. The result is checked in the page and often also in `settings.policyContent`
 * of a store made afresh for each mount. `mountPolicy` leaves its wrapper in a shared variable,
 * which the cleanup unmounts before putting the locale back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AxiosResponse } from 'axios'
import { setField } from '@/core/store/fields'
import { useLocalBackend } from '../../../../../test/backend'
import { LOCALES, mountWidget } from '../../../../../test/mountWidget'
import { plainHttpClient } from '@/core/api/httpClients'
import { analytics } from '@/core/analytics'
import { createStore } from '@/core/store'
import { applyLocale } from '@/core/i18n/locale'
import ControllerPolicy from './ControllerPolicy.vue'

let backend: Awaited<ReturnType<typeof useLocalBackend>>
let wrapper: VueWrapper | undefined

beforeAll(async () => {
  // Started once for all tests; the client is passed in so that its requests reach this backend.
  backend = await useLocalBackend([plainHttpClient])
})
afterAll(async () => {
  await backend.stop()
})
beforeEach(() => {
  // Replaces the analytics call with a resolved answer, which also lets the last test count the
  // screen views.
  vi.spyOn(analytics, 'screenView').mockResolvedValue({ status: 'success' })
})
afterEach(async () => {
  // The page goes first, so that it does not redraw when the locale changes. Resetting to en-us
  // matters because the locale also sets the direction of the shared document.
  wrapper?.unmount()
  wrapper = undefined
  await applyLocale('en-us')
})

async function mountPolicy(locale: string, props: Record<string, unknown> = {}, ready = true) {
  const store = createStore()
  // `ready` is set before mounting, so the page finds it in place from its first render.
  setField(store, 'application', 'ready', ready)
  const mounted = await mountWidget(ControllerPolicy, { locale, store, props })
  wrapper = mounted.wrapper
  return mounted
}

const texts = {
  he: {
    heading: 'מדיניות פרטיות',
    title: 'תנאי שימוש',
    close: 'סגירה',
    failed: 'לא הצלחנו לטעון את הטקסט. נסו שוב בעוד רגע.',
  },
  'en-us': {
    heading: 'Privacy policy',
    title: 'Terms of use',
    close: 'Close',
    failed: "We couldn't load this text. Please try again in a moment.",
  },
} as const

describe.each(LOCALES)('policy page in %s', (locale, dir) => {
  const words = texts[locale]

  test('shows a loading state, then the text of the chosen policy', async () => {
    const { store } = await mountPolicy(locale, { policyId: 'privacy' })
    // Checked straight after mounting, while the request is still on its way; the text must not be
    // there yet.
    expect(wrapper!.find('[data-test="policy-loading"]').exists()).toBe(true)
    expect(wrapper!.find('[data-test="policy-text"]').exists()).toBe(false)
    await vi.waitFor(() => expect(wrapper!.find('[data-test="policy-text"]').exists()).toBe(true))
    const text = wrapper!.get('[data-test="policy-text"]').text()
    // The heading is the first line of the policy text itself, so this proves that the text came
    // in the right language.
    expect(text.split('\n')[0]).toBe(words.heading)
    expect(store.state.settings.policyContent).toContain(words.heading)
    expect(document.documentElement.dir).toBe(dir)
  })

  test('the card header carries the terms title and a close that is passed on', async () => {
    await mountPolicy(locale, { policyId: 'privacy' })
    await vi.waitFor(() => expect(wrapper!.find('[data-test="policy-text"]').exists()).toBe(true))
    expect(wrapper!.text()).toContain(words.title)
    await wrapper!.get('.btn-back').trigger('click')
    expect(wrapper!.emitted('close')).toHaveLength(1)
  })

  test('with hideHeader there is no header', async () => {
    await mountPolicy(locale, { policyId: 'privacy', hideHeader: true })
    await vi.waitFor(() => expect(wrapper!.find('[data-test="policy-text"]').exists()).toBe(true))
    expect(wrapper!.find('.terms__header').exists()).toBe(false)
    expect(wrapper!.text()).not.toContain(words.title)
  })

  test('a failed load clears the previous text and says so', async () => {
    const { store } = await mountPolicy(locale, { policyId: 'privacy' })
    await vi.waitFor(() => expect(wrapper!.find('[data-test="policy-text"]').exists()).toBe(true))
    // Replaced after the first text has arrived, so the failure hits a page that already shows
    // something. Both the page and the store have to drop the old text.
    vi.spyOn(plainHttpClient, 'get').mockRejectedValue(new Error('offline'))
    await wrapper!.setProps({ policyId: 'report' })
    await flushPromises()
    expect(wrapper!.get('[data-test="policy-error"]').text()).toBe(words.failed)
    expect(wrapper!.find('[data-test="policy-text"]').exists()).toBe(false)
    expect(store.state.settings.policyContent).toBeNull()
  })

  test('a name that is no policy shows the error, not an old text', async () => {
    const { store } = await mountPolicy(locale, { policyId: 'language' })
    // Puts a text in the store after mounting. The page must go by the failed lookup and not by
    // whatever the store holds.
    store.commit('settings/setPolicyContent', 'left over')
    await flushPromises()
    expect(wrapper!.get('[data-test="policy-error"]').text()).toBe(words.failed)
  })

  test('markup in a text shows as its characters, never as HTML', async () => {
    vi.spyOn(plainHttpClient, 'get').mockResolvedValue({
      data: 'Before <b>x</b> <img src=x onerror="alert(1)"> after',
    } as AxiosResponse)
    await mountPolicy(locale, { external: 'https://terms.example.com/t.txt' })
    await flushPromises()
    const paragraph = wrapper!.get('[data-test="policy-text"]')
    // The text keeps its tags as characters, and the query below confirms that no such elements
    // were created.
    expect(paragraph.text()).toBe('Before <b>x</b> <img src=x onerror="alert(1)"> after')
    expect(paragraph.element.querySelector('b, img')).toBeNull()
  })
})

describe('policy page', () => {
  test('an external address is shown in place of the menu entry', async () => {
    const get = vi.spyOn(plainHttpClient, 'get').mockResolvedValue({ data: 'The checkout terms' } as AxiosResponse)
    // Both props are given, so the requested address shows which one wins.
    await mountPolicy('en-us', { policyId: 'privacy', external: 'https://terms.example.com/t.txt' })
    await flushPromises()
    expect(get).toHaveBeenCalledWith('https://terms.example.com/t.txt', { responseType: 'text' })
    expect(wrapper!.get('[data-test="policy-text"]').text()).toBe('The checkout terms')
  })

  test('a slow answer for an earlier policy never lands under a later one', async () => {
    // Holds the first request open. The promise runs its callback at once, so `answerFirst` is the
    // real resolver before the page mounts.
    let answerFirst: (r: AxiosResponse) => void = () => undefined
    const get = vi
      .spyOn(plainHttpClient, 'get')
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ data: 'report text' } as AxiosResponse)
    const { store } = await mountPolicy('en-us', { policyId: 'privacy' })
    await wrapper!.setProps({ policyId: 'report' })
    // The privacy answer arrives after the page has moved on to 'report'. Waiting for two calls
    // covers a second request that goes out only later.
    answerFirst({ data: 'privacy text' } as AxiosResponse)
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2))
    await flushPromises()
    expect(wrapper!.get('[data-test="policy-text"]').text()).toBe('report text')
    expect(store.state.settings.policyContent).toBe('report text')
  })

  test.each([
    [true, 1],
    [false, 0],
  ])('ready %s: screen views sent %i', async (ready, views) => {
    await mountPolicy('en-us', { policyId: 'privacy' }, ready)
    // Compares whole argument lists: one call with 'policy' when ready, no call otherwise.
    expect(vi.mocked(analytics.screenView).mock.calls).toEqual(views ? [['policy']] : [])
  })
})
