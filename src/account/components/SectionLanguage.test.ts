/*
 * Exercises the language section, above all the order of steps in a switch and what remains when
 * one fails. mountSection fakes the content fetch and stubs the store's actions; its stubbed
 * switch waits on a promise that the test settles with finishSwitch, so the busy state can be
 * looked at in between. A good switch moves the home frame, switches, saves the choice and reloads
 * the app. A failed one leaves the frame and the stored locale as they were, saves nothing and
 * still reloads.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { cacheDatabases } from '@/core/cache/cacheDatabases'
import { i18n } from '@/core/i18n'
import { Storage } from '@/core/native/storage'
import { contentService } from '@/core/services/contentService'
import { createStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import { LOCALES, mountWidget } from '../../../test/mountWidget'
import { stubActions } from '../../../test/storeStubs'
import SectionLanguage from './SectionLanguage.vue'

enableAutoUnmount(afterEach)
beforeEach(() => window.sessionStorage.clear())

/**
 * The defaults describe a guest on a site with three languages. Arabic is among them although the
 * section lists only Hebrew and English, which shows that site languages the app cannot display
 * are left out.
 */
async function mountSection(
  locale: string,
  {
    languages = ['he', 'en', 'ar'],
    marketUrl = '/he/center/tel-aviv',
    signedIn = false,
    switchFails = false,
    documentRefused = false,
  } = {},
) {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The section fetches the translations before it dispatches the switch, so a refusal here ends
  // the attempt earlier than switchFails does.
  const fetched = vi.spyOn(contentService, 'fetchDocument')
  if (documentRefused) fetched.mockRejectedValue(new Error('refused'))
  else fetched.mockResolvedValue({ data: { app: {} } } as Awaited<ReturnType<typeof contentService.fetchDocument>>)
  const store = createStore()
  store.commit('application/assign', { content: { languages }, marketUrl, iframeUrl: 'https://site.test' })
  setField(store, 'settings', 'language', locale)
  updateField(store, 'profile', 'user', 'authenticated', signedIn)
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // the real resolver is in place before mountSection returns it.
  let finishSwitch = () => {}
  const switched = new Promise<void>((resolve) => (finishSwitch = resolve))
  const dispatch = stubActions(store, {
    'settings/switchLanguage': async () => {
      // The failure also waits for finishSwitch, so a test must call it for either outcome to
      // show.
      await switched
      if (switchFails) throw new Error('no translations')
    },
    'application/reloadApp': () => undefined,
    'profile/updateLanguage': () => undefined,
  })
  const merge = vi.spyOn(cacheDatabases.user, 'updateDocumentById')
  const { wrapper } = await mountWidget(SectionLanguage, { locale, store })
  // Reads the calls afresh each time, so a test can compare the list before and after the switch
  // settles.
  const types = () => dispatch.mock.calls.map(([type]) => type)
  return { wrapper, store, dispatch, merge, types, finishSwitch }
}

describe.each(LOCALES)('language section in %s', (locale) => {
  test('lists the site languages the app can show, the current one marked', async () => {
    const { wrapper } = await mountSection(locale)
    const rows = wrapper.findAll('.q-item')
    expect(rows.map((r) => [r.attributes('data-code'), r.text()])).toEqual([
      ['he', 'עברית'],
      ['en-us', 'English'],
    ])
    const current = wrapper.get(`[data-code="${locale}"]`)
    expect(current.attributes('aria-current')).toBe('true')
    expect(current.find('img[src="imgs/common/v.svg"]').exists()).toBe(true)
  })

  test('choosing the current language does nothing', async () => {
    const { wrapper, dispatch, store } = await mountSection(locale)
    await wrapper.get(`[data-code="${locale}"]`).trigger('click')
    await flushPromises()
    expect(dispatch).not.toHaveBeenCalled()
    // The frame address is empty from the start, so any move of the frame would show here.
    expect(store.state.application.initIframeUrl).toBe('')
  })
})

describe('switching the language', () => {
  test('moves the home frame, switches, then saves the choice and reloads the app', async () => {
    const { wrapper, store, types, merge, finishSwitch, dispatch } = await mountSection('he', { signedIn: true })
    await wrapper.get('[data-code="en-us"]').trigger('click')
    await flushPromises()
    // The row's code is en-us, but the site's path uses the short form: /he/ becomes /en/ and the
    // rest of the path stays.
    expect(store.state.application.initIframeUrl).toBe('https://site.test/en/center/tel-aviv')
    // Neither the save nor the reload may be sent yet, since the switch is still pending.
    expect(types()).toEqual(['settings/switchLanguage'])
    expect(dispatch).toHaveBeenCalledWith('settings/switchLanguage', { locale: 'en-us' })
    // Busy until the switch settles: the other rows spin and a second choice is ignored.
    expect(wrapper.findAll('.q-spinner')).toHaveLength(1)
    // This click comes while the switch is pending. The list of calls checked below holds a single
    // switch, which proves that it was ignored.
    await wrapper.get('[data-code="en-us"]').trigger('click')

    finishSwitch()
    await flushPromises()
    // The order is part of the check: the choice is saved before the app reloads.
    expect(types()).toEqual(['settings/switchLanguage', 'profile/updateLanguage', 'application/reloadApp'])
    expect(dispatch).toHaveBeenCalledWith('profile/updateLanguage', 'en-us')
    expect(merge).toHaveBeenCalledWith('profile', { locale: 'en-us' })
    expect(wrapper.findAll('.q-spinner')).toHaveLength(0)
    expect(wrapper.find('[data-test="language-error"]').exists()).toBe(false)
  })

  test('a guest saves nothing on the server; an empty home path leaves the frame alone', async () => {
    const { wrapper, store, types, finishSwitch } = await mountSection('en-us', { marketUrl: '' })
    await wrapper.get('[data-code="he"]').trigger('click')
    // Settling the promise this early does no harm, as awaiting a promise that is already resolved
    // simply goes on.
    finishSwitch()
    await flushPromises()
    expect(store.state.application.initIframeUrl).toBe('')
    expect(types()).toEqual(['settings/switchLanguage', 'application/reloadApp'])
  })

  // The last column holds the actions expected in order. Refused translations stop the attempt
  // before the switch is dispatched, so only the reload is left; a failing switch was dispatched
  // and shows up as well.
  test.each([
    ['its translations are refused', 'he', { documentRefused: true }, ['application/reloadApp']],
    ['its translations are refused', 'en-us', { documentRefused: true }, ['application/reloadApp']],
    ['the switch fails', 'he', { switchFails: true }, ['settings/switchLanguage', 'application/reloadApp']],
  ])(
    'when %s (%s) the frame and the stored locale stay, and the section says so',
    async (_what, locale, fault, sent) => {
      const other = locale === 'he' ? 'en-us' : 'he'
      const short = locale.slice(0, 2)
      const { wrapper, store, types, merge, finishSwitch } = await mountSection(locale, {
        signedIn: true,
        marketUrl: `/${short}/center/tel-aviv`,
        ...fault,
      })
      // Gives the market address a known value in the old language, the one the frame must show
      // after the failure.
      store.commit('application/changeMarketUrl', `https://site.test/${short}/center/tel-aviv`)
      // The old locale is stored beforehand so that a value left behind by the failed attempt
      // would differ from it.
      Storage.set('locale', locale)
      await wrapper.get(`[data-code="${other}"]`).trigger('click')
      finishSwitch()
      await flushPromises()
      expect(store.state.application.initIframeUrl).toBe(`https://site.test/${short}/center/tel-aviv`)
      expect(Storage.get('locale')).toBe(locale)
      // The server never keeps a language the app could not switch to; the reload still runs.
      expect(types()).toEqual(sent)
      // The cached profile must not take the new locale either.
      expect(merge).not.toHaveBeenCalled()
      const error = wrapper.get('[data-test="language-error"]')
      expect(error.attributes('role')).toBe('alert')
      // The message is in the language the user still has, not in the one he asked for.
      expect(error.text()).toBe(i18n.global.t('language.switchFailed', {}, { locale }))
      // A missing translation would make both sides of the previous check the bare key, so that
      // case is ruled out here.
      expect(error.text()).not.toBe('language.switchFailed')
      expect(wrapper.findAll('.q-spinner')).toHaveLength(0)
    },
  )

  test('without the site content there is nothing to choose', async () => {
    // No content is committed to this store, so the list of site languages is missing and no row
    // can be built from it.
    const store = createStore()
    const { wrapper } = await mountWidget(SectionLanguage, { store })
    expect(wrapper.findAll('.q-item')).toHaveLength(0)
  })
})
