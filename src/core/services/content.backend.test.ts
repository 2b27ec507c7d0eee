import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { useLocalBackend } from '../../../test/backend'
import { webApiClient } from '../api/httpClients'
import { Analytics } from '../analytics/Analytics'
import { createCacheDatabases } from '../cache/cacheDatabases'
import { createCacheService } from '../cache/cacheService'
import { i18n } from '../i18n'
import { contentService, createContentService } from './contentService'

// Vitest hoists this call above the imports, so the factory loads the fake through its own dynamic
// import rather than a top-level binding.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../test/fakes/devicePlugins')).fakePreferences,
}))

let backend: Awaited<ReturnType<typeof useLocalBackend>>

beforeAll(async () => {
  backend = await useLocalBackend([webApiClient], { testHooks: true })
})
afterAll(async () => {
  await backend.stop()
})
afterEach(() => {
  // The locale is shared by the whole module and some tests switch it to Hebrew; without this the
  // next test would start in the wrong language.
  i18n.global.locale.value = 'en-us'
})

describe('content from the local back end', () => {
  test('a version lookup, then the document in each language, with short locales on the wire', async () => {
    const get = vi.spyOn(webApiClient, 'get')
    const { data: meta } = await contentService.fetchVersion({ slug: 'tel-aviv' })
    expect(meta).toMatchObject({ slug: 'tel-aviv', version: expect.anything() })

    // The Hebrew pattern needs a single Hebrew letter anywhere, while the English one is anchored
    // at both ends and so rejects a title containing even one.
    for (const [locale, letters] of [
      ['he', /[\u0590-\u05ff]/],
      ['en-us', /^[^\u0590-\u05ff]*$/],
    ] as const) {
      i18n.global.locale.value = locale as never
      // The last argument is ignoreCache, so each pass sends a request whatever the cache holds;
      // the locale check below depends on both requests going out.
      const market = await contentService.getContentMarket('tel-aviv', meta.version, 'market', 'center', true)
      expect(market).toMatchObject({ slug: 'tel-aviv', version: meta.version })
      expect(String(market?.title ?? market?.name)).toMatch(letters)
    }
    // The version lookup is a POST, so this GET spy sees just the two document requests: 'he' goes
    // out as it is and 'en-us' is shortened to 'en'.
    const sentLocales = get.mock.calls.map(([, options]) => (options?.params as { locale?: string }).locale)
    expect(sentLocales).toEqual(['he', 'en'])
  })

  test('a document that does not exist, or a stale version, gives null rather than a throw', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(contentService.getContentMarket('no-such-market', 1, 'market')).resolves.toBeNull()
    await expect(contentService.getContentPage('mirpeset-yafo', 999)).resolves.toBeNull()
    // Unlike the two getters above, which turn a failure into null, fetchVersion lets the HTTP
    // error through, so its callers must handle the rejection.
    await expect(contentService.fetchVersion({ slug: 'no-such-slug' })).rejects.toMatchObject({
      response: { status: 404 },
    })
  })

  test('the website content and the translation document load by locale', async () => {
    const { data: site } = await contentService.getWebsiteContent({ domain: 'www.example.com', locale: 'he' })
    expect(site.languages).toEqual(expect.arrayContaining(['he', 'en']))
    const { data: messages } = await contentService.fetchDocument({
      documentType: 'application_localization',
      locale: 'en-us',
    })
    expect(messages.app.page404Title).toBe('Ooooops...')
  })

  // The columns are the mode's name, the disableCache flag and the expected number of GETs: with
  // the cache on the second read is answered locally, with it off both reach the back end.
  test.each([
    ['on', false, 1],
    ['off', true, 2],
  ])('with the cache %s, two reads of one document make %i request(s)', async (_mode, disableCache, requests) => {
    const cache = createCacheService(createCacheDatabases({ allowMessages: false, disableCache }))
    const service = createContentService(cache)
    const { data: meta } = await service.fetchVersion({ slug: 'tel-aviv' })
    const get = vi.spyOn(webApiClient, 'get')
    const first = await service.getContentMarket('tel-aviv', meta.version, 'market')
    const second = await service.getContentMarket('tel-aviv', meta.version, 'market')
    expect(second).toEqual(first)
    expect(get).toHaveBeenCalledTimes(requests)
    // Cached in English, never served in Hebrew.
    i18n.global.locale.value = 'he' as never
    // Slug, version and type are the same as before and only the locale differs, so a cache key
    // without the locale would return the English record here.
    const hebrew = await service.getContentMarket('tel-aviv', meta.version, 'market')
    expect(hebrew?.title).not.toEqual(first?.title)
  })
})

describe('analytics at the local back end', () => {
  // Each call asks the back end again, so a test can compare the list before and after an action.
  const stored = async () =>
    (
      (await backend.site.inject('/api/_test/analytics')).json() as {
        events: { event_name: string; body: Record<string, unknown> }[]
      }
    ).events

  test('a screen view arrives with device id, user id and platform; an identical one is filtered', async () => {
    const analytics = new Analytics({
      service: {
        // These stubs send nothing on and report failure, so an event that shows up at the back
        // end cannot have come through them.
        setUserId: async () => ({ status: 'failure' }),
        setUserProperty: async () => ({ status: 'failure' }),
        logEvent: async () => ({ status: 'failure' }),
      },
      sentEvents: [],
    })
    analytics.setVal({ name: 'deviceId', val: 'device-42' })
    await analytics.setUser({ user_id: 'user-7', customer_tier: 'standard' })
    // The count is taken relative to this baseline, so events already stored do not matter: with 3
    // before, the test waits for 4.
    const before = (await stored()).length
    await analytics.screenView('marketplace')
    await analytics.screenView('marketplace')
    // Polls because the event may reach the back end after screenView has resolved.
    await vi.waitFor(async () => expect((await stored()).length).toBe(before + 1))
    const event = (await stored()).at(-1)!
    expect(event.event_name).toBe('screen_view')
    expect(event.body).toMatchObject({ device_id: 'device-42', user_id: 'user-7', platform: 'app' })
  })
})
