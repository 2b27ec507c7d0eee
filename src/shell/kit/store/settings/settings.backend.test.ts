/*
 * Runs the settings actions through a real store and the app's HTTP clients against a local
 * backend, with in-memory IndexedDB and fake device preferences. The IndexedDB import comes first
 * so that the global exists before the modules that use it load. Each test gets a new store, but
 * the translations, the document's direction and the stored locale live outside it, so tests set
 * the language they start from. The groups cover switching the app's language, showing a menu in
 * another one, and loading policy texts.
 */
import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { setField } from '@/core/store/fields'
import { useLocalBackend } from '../../../../../test/backend'
import { plainHttpClient, webApiClient } from '@/core/api/httpClients'
import { i18n } from '@/core/i18n'
import { applyLocale } from '@/core/i18n/locale'
import { Storage } from '@/core/native/storage'
import { contentService } from '@/core/services/contentService'
import { createStore, type AppStore } from '@/core/store'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../../test/fakes/devicePlugins')).fakePreferences,
}))

let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore
const { t } = i18n.global

// Started once and shared by all tests here; the separation between tests comes from the new
// store.
beforeAll(async () => {
  backend = await useLocalBackend([webApiClient, plainHttpClient])
})
afterAll(async () => {
  await backend.stop()
})
beforeEach(() => {
  window.sessionStorage.clear()
  store = createStore()
})
// A new store does not undo the locale, since i18n and the document element are global; the next
// test would otherwise start in the language left behind.
afterEach(async () => {
  store.commit('page/clear')
  await applyLocale('en-us')
})

/** Direction, translations' locale, the settings' language and the stored "locale". */
const shownLanguage = () => [
  document.documentElement.dir,
  i18n.global.locale.value,
  store.state.settings.language,
  Storage.get('locale'),
]

describe('switching the language', () => {
  // The short code "en" is stored and applied in its long form, "en-us".
  test.each([
    ['he', 'he', 'rtl', 'סגירה'],
    ['en-us', 'en-us', 'ltr', 'Close'],
    ['en', 'en-us', 'ltr', 'Close'],
  ])('%s: messages, direction, settings language and the remembered locale', async (code, long, dir, close) => {
    // Starts from the other language, so the expected direction and texts can only come from the
    // switch itself.
    await applyLocale(long === 'he' ? 'en-us' : 'he')
    // Gives the switch something to clear: it dispatches application/clearApp, and the market must
    // be gone afterwards.
    setField(store, 'marketplace', 'market', { slug: 'tel-aviv' })
    await store.dispatch('settings/switchLanguage', { locale: code, ignoreCache: true })
    expect(document.documentElement.dir).toBe(dir)
    expect(document.documentElement.lang).toBe(long === 'he' ? 'he' : 'en-US')
    expect(i18n.global.locale.value).toBe(long)
    expect(t('app.close_ger')).toBe(close)
    expect(store.state.settings.language).toBe(long)
    expect(Storage.get('locale')).toBe(long)
    // What was loaded in the old language is gone.
    expect(store.state.marketplace.market).toBeNull()
  })

  // Without ignoreCache, each of these switches also resets the marketplace cache database.
  test('there and back: the texts and the direction follow each switch', async () => {
    await store.dispatch('settings/switchLanguage', { locale: 'he' })
    expect([document.documentElement.dir, t('settings.privacy')]).toEqual(['rtl', 'מדיניות פרטיות'])
    await store.dispatch('settings/switchLanguage', { locale: 'en-us' })
    expect([document.documentElement.dir, t('settings.privacy')]).toEqual(['ltr', 'Privacy policy'])
  })

  // Codes such as "he-il" are not shortened to a supported language; they reject.
  test.each(['fr', 'en-gb', 'he-il', '../he'])('an unsupported code (%s) rejects and changes nothing', async (code) => {
    // Settling on Hebrew first makes "unchanged" visible in all four values, and spying only
    // afterwards keeps this switch's own request out of the count.
    await store.dispatch('settings/switchLanguage', { locale: 'he', ignoreCache: true })
    const fetched = vi.spyOn(contentService, 'fetchDocument')
    await expect(store.dispatch('settings/switchLanguage', { locale: code })).rejects.toThrow(/Unsupported locale/)
    expect(fetched).not.toHaveBeenCalled()
    expect(shownLanguage()).toEqual(['rtl', 'he', 'he', 'he'])
  })

  test('a missing translation document still switches, and the texts fall back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Every document request fails, yet the direction and the stored language still change,
    // because missing messages only skip the merge step.
    vi.spyOn(contentService, 'fetchDocument').mockRejectedValue(new Error('offline'))
    await store.dispatch('settings/switchLanguage', { locale: 'he', ignoreCache: true })
    expect([document.documentElement.dir, store.state.settings.language]).toEqual(['rtl', 'he'])
  })

  test('no locale does nothing', async () => {
    await store.dispatch('settings/switchLanguage', {})
    expect(store.state.settings.language).toBe('')
  })
})

describe('the menu language', () => {
  // The order matters: switching the language clears loaded app data, so the distributor is set
  // after it, and initPage names the page that loadPage then fetches. The content object is
  // returned for identity checks.
  async function openPage() {
    await store.dispatch('settings/switchLanguage', { locale: 'he', ignoreCache: true })
    setField(store, 'application', 'distributor', { slug: 'center', version: 3 })
    await store.dispatch('page/initPage', { nextPageId: 'mirpeset-yafo', nextPageVersion: 4 })
    await store.dispatch('page/loadPage')
    return store.state.page.content
  }

  test('another language reloads the page for the menu only; the app keeps its language', async () => {
    const shown = await openPage()
    // Spied on after the page has loaded, so only the menu's request is seen.
    const fetched = vi.spyOn(contentService, 'fetchContent')
    const menu = (await store.dispatch('settings/switchMenuLanguage', { language: 'en-us' })) as Record<string, unknown>
    // The version went in as the number 4 and is sent as text. The distributor's slug comes from
    // the application state.
    expect(fetched).toHaveBeenCalledWith({
      slug: 'mirpeset-yafo',
      version: '4',
      locale: 'en-us',
      distributor: 'center',
    })
    expect(fetched.mock.results[0]!.type).toBe('return')
    expect(menu).toMatchObject({ slug: 'mirpeset-yafo', status: 'success' })
    // The range covers the Hebrew letters, so a match would mean the menu came back in the app's
    // language.
    expect(JSON.stringify(menu)).not.toMatch(/[\u05d0-\u05ea]/)
    // The app, its direction, its requests and the page shown elsewhere are as they were.
    expect([i18n.global.locale.value, document.documentElement.dir, store.state.settings.language]).toEqual([
      'he',
      'rtl',
      'he',
    ])
    // Checks for the same object, not equal content: the menu's version is returned to the caller
    // and never written to the page state.
    expect(store.state.page.content).toBe(shown)
    // The menu's own texts are there to translate with.
    expect(t('settings.privacy', {}, { locale: 'en-us' })).toBe('Privacy policy')
  })

  test("the app's own language answers the page as shown, without a request", async () => {
    const shown = await openPage()
    const fetched = vi.spyOn(contentService, 'fetchContent')
    await expect(store.dispatch('settings/switchMenuLanguage', { language: 'he' })).resolves.toBe(shown)
    expect(fetched).not.toHaveBeenCalled()
  })

  // "fr" has the form of a language code, so it gets as far as the page request, which fails and
  // yields null. The second text does not match the code pattern and stops before any request.
  test.each([
    ['a language the site has no page in', 'fr'],
    ['text that is no language code', 'en/../x'],
  ])('%s answers nothing', async (_what, language) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openPage()
    await expect(store.dispatch('settings/switchMenuLanguage', { language })).resolves.toBeNull()
    expect(i18n.global.locale.value).toBe('he')
  })
})

describe('policy texts from the site', () => {
  test.each([
    ['he', 'statement', 'הצהרת נגישות'],
    ['en-us', 'statement', 'Accessibility statement'],
    ['en-us', 'privacy', 'Privacy policy'],
  ])('in %s the "%s" entry loads its text', async (locale, slug, heading) => {
    // Only the app's locale is applied, with no settings switch, and the policy request already
    // follows it.
    await applyLocale(locale)
    await expect(store.dispatch('settings/fetchPolicyBySlug', { slug })).resolves.toEqual({ status: 'success' })
    expect(store.state.settings.policyContent?.split('\n')[0]).toBe(heading)
  })

  // Name and text are committed together once the fetch has succeeded, so a failure cannot pair a
  // new name with an old text.
  test('loadPolicy keeps the name and the text; a failure keeps the previous ones', async () => {
    await store.dispatch('settings/loadPolicy', 'termsofuse')
    const loaded = { policyId: store.state.settings.policyId, policyContent: store.state.settings.policyContent }
    expect(loaded.policyId).toBe('termsofuse')
    expect(loaded.policyContent).toMatch(/^Terms of use/)
    await store.dispatch('settings/loadPolicy', 'cookies')
    expect(store.state.settings).toMatchObject(loaded)
  })

  // Meant for callers that show the text themselves, so the policy kept in the store stays
  // untouched.
  test('fetchPolicyByType answers the text and stores nothing', async () => {
    await expect(store.dispatch('settings/fetchPolicyByType', 'report')).resolves.toMatch(/^Report a problem/)
    expect(store.state.settings.policyContent).toBeNull()
  })
})
