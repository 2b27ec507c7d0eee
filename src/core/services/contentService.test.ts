import 'fake-indexeddb/auto'
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest'
import { webApiClient } from '../api/httpClients'
import { cacheDatabases, createCacheDatabases, type CacheDatabases } from '../cache/cacheDatabases'
import { createCacheService } from '../cache/cacheService'
import { i18n } from '../i18n'
import { contentService, createContentService } from './contentService'

type Get = typeof webApiClient.get

/**
 * Wraps a body in the outline of an Axios response; the cast lets the placeholder config pass the
 * type check.
 */
function answer(data: unknown) {
  return { data, status: 200, statusText: 'OK', headers: {}, config: {} } as Awaited<ReturnType<Get>>
}

/**
 * Mimics an Axios error: status and message sit under response, and the request's config carries a
 * token header. The logging test relies on that header to show that the token never gets into a
 * log line.
 */
function httpError(status: number, message: string) {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    config: { headers: { token: 'secret-token' } },
    response: { status, data: { message } },
  })
}

let log: MockInstance<typeof console.log>
let warn: MockInstance<typeof console.warn>

beforeAll(async () => {
  // The shared contentService uses the module's own databases, so they must be open before the
  // first test.
  await Promise.all(Object.values(cacheDatabases).map((db) => db.ready()))
})

beforeEach(() => {
  // Makes Hebrew current, so a request expected with locale 'he' although the call named none
  // shows that the service filled it in.
  i18n.global.locale.value = 'he'
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  i18n.global.locale.value = 'en-us'
})

describe('requests', () => {
  // Each row holds the operation's name, a deferred call, the HTTP verb and the exact arguments.
  // The call is a function so that it runs only after the spy is in place. fetchVersion posts its
  // parameters as the body, the others wrap them in params, and getWebsiteContent sends 'he-IL'
  // unshortened.
  test.each([
    [
      'fetchVersion',
      () => contentService.fetchVersion({ slug: 'tlv', distributor: 'd1' }),
      'post',
      ['app_slug_content', { slug: 'tlv', distributor: 'd1' }],
    ],
    [
      'fetchContent',
      () => contentService.fetchContent({ slug: 'tlv', version: 2, type: 'market', locale: 'en-us' }),
      'get',
      ['app_slug_content', { params: { slug: 'tlv', version: 2, type: 'market', locale: 'en' } }],
    ],
    [
      'fetchDocument',
      () => contentService.fetchDocument({ version: 1, documentType: 'edition', locale: 'he' }),
      'get',
      ['documents', { params: { version: 1, document_type: 'edition', locale: 'he' } }],
    ],
    [
      'getWebsiteContent',
      () => contentService.getWebsiteContent({ domain: 'site.test', locale: 'he-IL', marketplace: 'tlv' }),
      'get',
      ['website_content', { params: { domain: 'site.test', locale: 'he-IL', marketplace: 'tlv' } }],
    ],
  ] as const)(
    '%s prints its tag, sends its parameters and passes a failure on',
    async (op, call, method, expectedArgs) => {
      // The stub answers just once; the second call in this test takes the rejection queued
      // further down, so one spy covers success and failure in that order.
      const spy = vi.spyOn(webApiClient, method).mockResolvedValueOnce(answer({ ok: 1 }))
      await expect(call()).resolves.toMatchObject({ data: { ok: 1 } })
      expect(spy).toHaveBeenCalledWith(...expectedArgs)
      expect(log).toHaveBeenCalledWith(`contentService.${op}`)

      spy.mockRejectedValueOnce(httpError(500, 'down'))
      // The text '500' comes from the message built by httpError, so a match means the original
      // error got through.
      await expect(call()).rejects.toThrow('500')
    },
  )

  test('createPendingContent is a placeholder', () => {
    expect(contentService.createPendingContent('tlv', 3)).toEqual({ slug: 'tlv', version: 3, status: 'pending' })
  })
})

describe('getContentPage', () => {
  test('asks in the current locale without a type and merges the answer', async () => {
    const get = vi.spyOn(webApiClient, 'get').mockResolvedValue(answer({ title: 'Cafe', version: 5 }))
    await expect(contentService.getContentPage('cafe', 5, 'd1')).resolves.toEqual({
      slug: 'cafe',
      version: 5,
      title: 'Cafe',
    })
    // No type is sent, because getContentPage passes none and empty parameters are left out; the
    // locale is the current one.
    expect(get).toHaveBeenCalledWith('app_slug_content', {
      params: { slug: 'cafe', version: 5, locale: 'he', distributor: 'd1' },
    })
  })

  test.each([
    ['no version', () => contentService.getContentPage('cafe', null), null],
    ['a failed request', () => contentService.getContentPage('cafe', 5), httpError(404, 'no such page')],
    ['an empty answer', () => contentService.getContentPage('cafe', 5), ''],
  ])('%s gives null', async (_what, call, outcome) => {
    const get = vi.spyOn(webApiClient, 'get')
    // The table mixes two kinds of outcome: an Error becomes a rejected request, anything else the
    // body of a successful one, so '' stands for an answer with no content.
    if (outcome instanceof Error) get.mockRejectedValue(outcome)
    else get.mockResolvedValue(answer(outcome))
    await expect(call()).resolves.toBeNull()
  })
})

describe.each([
  ['on', false],
  ['off', true],
])('getContentMarket with the cache %s', (mode, disableCache) => {
  let databases: CacheDatabases
  let service: ReturnType<typeof createContentService>
  // The databases are created once per mode and shared by its tests, hence the reset before each
  // test.
  beforeAll(async () => {
    databases = createCacheDatabases({ allowMessages: false, disableCache })
    service = createContentService(createCacheService(databases))
    await Promise.all(Object.values(databases).map((db) => db.ready()))
  })
  beforeEach(async () => {
    // The tests reuse slug 'tlv' with version 1, so a record left by an earlier one would be
    // served from the cache and spoil the request counts.
    await databases.marketplace.reset()
  })

  test('asks once per version while cached, and every time when the cache is off', async () => {
    // The title is made from the version requested, so 'v1' or 'v2' tells which request a record
    // came from.
    const get = vi
      .spyOn(webApiClient, 'get')
      .mockImplementation(async (_route, opts) =>
        answer({ title: `v${(opts?.params as { version: number }).version}` }),
      )
    const first = await service.getContentMarket('tlv', 1, 'market', 'd1')
    const again = await service.getContentMarket('tlv', 1, 'market', 'd1')
    expect(first).toEqual({ slug: 'tlv', version: 1, title: 'v1' })
    expect(again).toEqual(first)
    expect(get).toHaveBeenCalledTimes(mode === 'on' ? 1 : 2)
    expect(get).toHaveBeenLastCalledWith('app_slug_content', {
      params: { slug: 'tlv', version: 1, type: 'market', locale: 'he', distributor: 'd1' },
    })

    // A cached version 1 must not answer for version 2, so one more request goes out in either
    // mode: from 1 to 2 with the cache on, from 2 to 3 with it off.
    await expect(service.getContentMarket('tlv', 2, 'market', 'd1')).resolves.toMatchObject({ title: 'v2' })
    expect(get).toHaveBeenCalledTimes(mode === 'on' ? 2 : 3)
  })

  test('ignoreCache fetches even a cached version and stores the new record', async () => {
    const get = vi
      .spyOn(webApiClient, 'get')
      .mockResolvedValueOnce(answer({ title: 'old' }))
      .mockResolvedValueOnce(answer({ title: 'new' }))
    await service.getContentMarket('tlv', 1, 'market')
    // The fifth argument is ignoreCache. Slug, version and locale match the record just stored, so
    // only this flag can cause the second request and the title 'new'.
    await expect(service.getContentMarket('tlv', 1, 'market', null, true)).resolves.toMatchObject({ title: 'new' })
    expect(get).toHaveBeenCalledTimes(2)
    // The key joins type, slug and short locale; with no distributor given, nothing follows the
    // locale.
    const stored = await databases.marketplace.getDocumentById('market_tlv_he')
    // With the cache on, the stored content is the merged record with slug and version, not the
    // bare answer; with it off there is no document and the fallback gives null.
    expect(stored.document?.content ?? null).toEqual(mode === 'on' ? { slug: 'tlv', version: 1, title: 'new' } : null)
  })

  test('a record cached in one language is not served in the other; keys carry locale and distributor', async () => {
    const get = vi
      .spyOn(webApiClient, 'get')
      .mockImplementation(async (_route, opts) =>
        answer({ title: (opts?.params as { locale: string }).locale === 'he' ? 'תל אביב' : 'Tel Aviv' }),
      )
    await expect(service.getContentMarket('tlv', 1, 'market', 'd1')).resolves.toMatchObject({ title: 'תל אביב' })
    i18n.global.locale.value = 'en-us'
    await expect(service.getContentMarket('tlv', 1, 'market', 'd1')).resolves.toMatchObject({ title: 'Tel Aviv' })
    await expect(service.getContentMarket('tlv', 1, 'post')).resolves.toMatchObject({ title: 'Tel Aviv' })
    // Each call differs from the others in its key, by locale or by type and distributor, so even
    // with the cache on none can be served from another's record: three requests in both modes.
    expect(get).toHaveBeenCalledTimes(3)

    const { documents } = await databases.marketplace.getDocuments()
    // Sorted so that the comparison does not depend on the order in which the database returns its
    // records.
    const ids = ((documents as { id: string }[] | null) ?? []).map((r) => r.id).sort()
    expect(ids).toEqual(mode === 'on' ? ['market_tlv_en_d1', 'market_tlv_he_d1', 'post_tlv_en'] : [])
  })

  type MarketArgs = [string | null, number | undefined, string]
  // The first three rows lack a required argument, so their null outcome is never used; the last
  // two have complete arguments and fail through the answer itself.
  test.each<[string, MarketArgs, unknown]>([
    ['a missing slug', [null, 1, 'market'], null],
    ['a missing version', ['tlv', undefined, 'market'], null],
    ['a missing type', ['tlv', 1, ''], null],
    ['a failed request', ['tlv', 1, 'market'], httpError(503, 'busy')],
    ['an empty answer', ['tlv', 1, 'market'], ''],
  ])('%s gives null and caches nothing', async (_what, args, outcome) => {
    const get = vi.spyOn(webApiClient, 'get')
    if (outcome instanceof Error) get.mockRejectedValue(outcome)
    else get.mockResolvedValue(answer(outcome))
    await expect(service.getContentMarket(...args)).resolves.toBeNull()
    // A missing slug, version or type must end the call before any request is made; the other rows
    // do reach the stub, so the check skips them.
    if (args[0] === null || !args[1] || !args[2]) expect(get).not.toHaveBeenCalled()
    // Nothing may be stored on failure, or a later read of the same version could find an empty
    // record instead of asking again.
    expect((await databases.marketplace.getDocuments()).documents ?? []).toEqual([])
  })

  test('a failure is logged by route and status only', async () => {
    vi.spyOn(webApiClient, 'get').mockRejectedValue(httpError(503, 'busy'))
    await service.getContentMarket('tlv', 1, 'market')
    // Joins the arguments of all warnings into one text, so the checks hold however the message
    // was split between arguments or calls.
    const lines = warn.mock.calls.map((c) => c.join(' ')).join('\n')
    expect(lines).toContain('app_slug_content status=503')
    expect(lines).not.toContain('secret-token')
  })
})
