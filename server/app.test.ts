// @vitest-environment node
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../test/server/servers.ts'
import { settingsScript } from './settings.ts'

const APP_PORT = 4100
const SITE_PORT = 4101
const SITE = `http://127.0.0.1:${SITE_PORT}`
const SITE_DOMAIN = `127.0.0.1:${SITE_PORT}`

const { start, stop, tempDir, cleanUp } = testServers()

afterEach(cleanUp)

/** Runs a settings script the way the host page does and answers the global it sets. */
function runSettingsScript(source: string): Record<string, unknown> {
  const window: { __APP_SETTINGS__?: Record<string, unknown> } = {}
  runInNewContext(source, { window })
  if (!window.__APP_SETTINGS__) throw new Error('script did not set window.__APP_SETTINGS__')
  return window.__APP_SETTINGS__
}

/** Every leaf's dotted path; arrays count as leaves so lists may differ in length. */
function leafPaths(value: unknown, prefix = ''): string[] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [prefix]
  return Object.entries(value).flatMap(([key, inner]) => leafPaths(inner, prefix ? `${prefix}.${key}` : key))
}

function leaves(value: unknown): unknown[] {
  if (value === null || typeof value !== 'object') return [value]
  return Object.values(value).flatMap(leaves)
}

/** Member names of an interface in the app's settings module, the contract of the script. */
function declaredKeys(interfaceName: string): string[] {
  const source = readFileSync(new URL('../src/core/config/settings.ts', import.meta.url), 'utf8')
  const body = source.match(new RegExp(`interface ${interfaceName} \\{([^}]*)\\}`))?.[1]
  if (!body) throw new Error(`interface ${interfaceName} not found`)
  return [...body.matchAll(/^\s*(\w+)\??:/gm)].map((m) => m[1]).sort()
}

describe('settings script', () => {
  test('carries exactly the settings the app declares, pointing at the site origin', async () => {
    const { app } = await start()
    const res = await app.inject('/settings.js')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/javascript/)
    expect(res.headers['cache-control']).toBe('no-store')

    const settings = runSettingsScript(res.body)
    expect(Object.keys(settings).sort()).toEqual(declaredKeys('AppSettings'))
    const endpoints = settings.endpoints as Record<string, Record<string, string>>
    expect(Object.keys(endpoints).sort()).toEqual(['dev', 'prd'])
    for (const [env, set] of Object.entries(endpoints)) {
      expect(Object.keys(set).sort()).toEqual(declaredKeys('EndpointSet'))
      expect(set).toEqual({
        AUTH_GQL_URL: `${SITE}/${env}/auth/graphql`,
        CMS_GQL_URL: `${SITE}/${env}/cms/graphql`,
        API_GQL_URL: `${SITE}/${env}/api/graphql`,
        CMS_API_URL: `${SITE}/${env}/cms`,
      })
    }
    expect(settings).toMatchObject({
      siteDomain: SITE_DOMAIN,
      siteScheme: 'http',
      ticketSite: SITE,
      policyBase: `${SITE}/policies`,
      tagManagerScript: `${SITE}/gtm.js`,
      testHooks: false,
    })
  })

  test('browser test runs can turn the test hooks on', async () => {
    const { app } = await start({ testHooks: true })
    expect(runSettingsScript((await app.inject('/settings.js')).body).testHooks).toBe(true)
  })

  test('the committed phone copy has the same shape as the served one', async () => {
    const { app } = await start()
    const served = runSettingsScript((await app.inject('/settings.js')).body)
    const committed = runSettingsScript(readFileSync(new URL('../public/settings.js', import.meta.url), 'utf8'))
    expect(leafPaths(committed).sort()).toEqual(leafPaths(served).sort())
    expect(committed.siteScheme).toBe('https')
  })

  test('text that could end a script element or a line is escaped and survives', () => {
    const nasty = { siteDomain: '</script><script>alert(1)</script><!--', note: 'a\u2028b\u2029c' }
    const script = settingsScript(nasty)
    expect(script).not.toMatch(/[<\u2028\u2029]/)
    expect(runSettingsScript(script)).toEqual(nasty)
  })
})

describe('app origin', () => {
  function buildDist(): { root: string; distDir: string } {
    const root = tempDir()
    const distDir = join(root, 'dist')
    mkdirSync(join(distDir, 'assets'), { recursive: true })
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>built app</title>')
    writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log("app")')
    writeFileSync(join(distDir, 'settings.js'), 'window.__APP_SETTINGS__ = { placeholder: true };')
    writeFileSync(join(distDir, '.env'), 'SECRET=dotfile')
    writeFileSync(join(root, 'secret.txt'), 'TOP SECRET')
    return { root, distDir }
  }

  test('serves the built app, and its own settings over the copy in dist/', async () => {
    const { distDir } = buildDist()
    const { app } = await start({ distDir })

    const index = await app.inject('/')
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toMatch(/^text\/html/)
    expect(index.body).toContain('built app')

    const asset = await app.inject('/assets/app.js')
    expect(asset.statusCode).toBe(200)
    expect(asset.body).toBe('console.log("app")')

    const settings = runSettingsScript((await app.inject('/settings.js')).body)
    expect(settings.placeholder).toBeUndefined()
    expect(settings.siteDomain).toBe(SITE_DOMAIN)
  })

  test.each(['/../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/.env'])(
    'does not serve %s',
    async (url) => {
      const { distDir } = buildDist()
      const { app } = await start({ distDir })
      const res = await app.inject(url)
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      expect(res.body).not.toMatch(/TOP SECRET|SECRET=/)
    },
  )

  test('without a build, "/" says to run the build', async () => {
    const { app } = await start()
    const res = await app.inject('/')
    expect(res.statusCode).toBe(503)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toContain('npm run build')
  })
})

describe('translation documents', () => {
  const translation = (locale: string) => `/api/documents?document_type=application_localization&locale=${locale}`

  test('Hebrew and English hold the same keys, every one a non-empty text', async () => {
    const { site } = await start()
    const [he, en] = await Promise.all(['he', 'en'].map((locale) => site.inject(translation(locale))))
    expect([he.statusCode, en.statusCode]).toEqual([200, 200])
    const heTree = he.json()
    const enTree = en.json()
    expect(leafPaths(heTree).sort()).toEqual(leafPaths(enTree).sort())
    for (const leaf of [...leaves(heTree), ...leaves(enTree)]) {
      expect(typeof leaf === 'string' && leaf.trim() !== '').toBe(true)
    }
    expect(heTree.app.page404Title).toBe('אופס...')
    expect(enTree.app.pageOfflineAction).toBe('Retry')
  })

  test.each([
    ['an unknown locale', 404, '/api/documents?document_type=application_localization&locale=fr'],
    ['an unknown type', 404, '/api/documents?document_type=edition&locale=he'],
    ['a parent that has no such document', 404, `${translation('he')}&parent_id=x1`],
    ['no locale', 400, '/api/documents?document_type=application_localization'],
  ])('%s answers %i with a JSON error', async (_case, status, url) => {
    const { site } = await start()
    const res = await site.inject(url)
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json().message).toEqual(expect.any(String))
  })
})

describe('website content', () => {
  const content = (query: Record<string, string>) => `/api/website_content?${new URLSearchParams(query)}`

  test.each([SITE_DOMAIN, `localhost:${SITE_PORT}`, 'www.example.com'])(
    'the site record for %s lists the languages and the regions',
    async (domain) => {
      const { site } = await start()
      const res = await site.inject(content({ domain, locale: 'he' }))
      expect(res.statusCode).toBe(200)
      const body = res.json()
      expect(body.languages).toEqual(['he', 'en'])
      expect(body.distributors).toContainEqual({ slug: 'center', title: 'מרכז', name: 'אזור המרכז' })
      expect(body).not.toHaveProperty('distributor')
      expect(body).not.toHaveProperty('marketplace')
    },
  )

  test('a region adds its record and its markets; a market adds the market record', async () => {
    const { site } = await start()
    const region = (await site.inject(content({ domain: SITE_DOMAIN, locale: 'en', distributor: 'center' }))).json()
    expect(region.distributor).toMatchObject({ slug: 'center', time_zone_offset: 120 })
    expect(region.distributor).not.toHaveProperty('marketplaces')
    expect(region.marketplaces.map((m: { slug: string }) => m.slug)).toEqual(['tel-aviv', 'herzliya'])
    expect(region.additional_marketplaces).toEqual([
      { slug: 'jerusalem', title: 'Jerusalem', name: 'Jerusalem restaurants' },
    ])
    expect(region).not.toHaveProperty('marketplace')

    const emptyMarket = await site.inject(
      content({ domain: SITE_DOMAIN, locale: 'en', distributor: 'center', marketplace: '' }),
    )
    expect(emptyMarket.json()).toEqual(region)

    for (const slug of ['tel-aviv', 'jerusalem']) {
      const market = (
        await site.inject(content({ domain: SITE_DOMAIN, locale: 'en', distributor: 'center', marketplace: slug }))
      ).json().marketplace
      expect(market.slug).toBe(slug)
      expect(market.geocodes.length).toBeGreaterThan(0)
      expect(market.call_to_actions.reservation.opening_hours.services).toEqual({
        minimum: expect.any(Number),
        maximum: expect.any(Number),
        default: expect.any(Number),
      })
    }
  })

  test('the default distributor of the settings is a sample region', async () => {
    const { app, site } = await start()
    const { distributorDomain } = runSettingsScript((await app.inject('/settings.js')).body)
    const { distributors } = (await site.inject(content({ domain: SITE_DOMAIN, locale: 'he' }))).json()
    const domains = await Promise.all(
      distributors.map(async ({ slug }: { slug: string }) => {
        const res = await site.inject(content({ domain: SITE_DOMAIN, locale: 'he', distributor: slug }))
        return res.json().distributor.domain
      }),
    )
    expect(domains).toContain(distributorDomain)
  })

  test('Hebrew and English differ only in their display texts', async () => {
    const { site } = await start()
    const texts = new Set(['title', 'name', 'label', 'description'])
    const withoutTexts = (value: unknown): unknown =>
      Array.isArray(value)
        ? value.map(withoutTexts)
        : value && typeof value === 'object'
          ? Object.fromEntries(
              Object.entries(value).map(([key, inner]) => [key, texts.has(key) ? '' : withoutTexts(inner)]),
            )
          : value
    const queries: Record<string, string>[] = [
      {},
      { distributor: 'center', marketplace: 'tel-aviv' },
      { distributor: 'jerusalem', marketplace: 'jerusalem' },
    ]
    for (const query of queries) {
      const [he, en] = await Promise.all(
        ['he', 'en'].map(async (locale) =>
          (await site.inject(content({ domain: SITE_DOMAIN, locale, ...query }))).json(),
        ),
      )
      expect({ ...(withoutTexts(he) as object), locale: '' }).toEqual({ ...(withoutTexts(en) as object), locale: '' })
    }
  })

  test.each([
    ['an unknown domain', 404, { domain: 'other.example.org', locale: 'he' }],
    ['the site on another port', 404, { domain: '127.0.0.1:9', locale: 'he' }],
    ['an unknown locale', 404, { domain: SITE_DOMAIN, locale: 'fr' }],
    ['an unknown region', 404, { domain: SITE_DOMAIN, locale: 'he', distributor: 'haifa' }],
    [
      'a market the region does not offer',
      404,
      { domain: SITE_DOMAIN, locale: 'he', distributor: 'jerusalem', marketplace: 'herzliya' },
    ],
    ['no domain', 400, { locale: 'he' }],
  ])('%s answers %i', async (_case, status, query) => {
    const { site } = await start()
    const res = await site.inject(content(query))
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toEqual(expect.any(String))
  })
})

describe('site origin', () => {
  const anyRoute = '/api/documents?document_type=application_localization&locale=en'

  test.each([
    `http://127.0.0.1:${APP_PORT}`,
    `http://localhost:${APP_PORT}`,
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
  ])('lets a page on %s read its answers', async (origin) => {
    const { site } = await start()
    const res = await site.inject({ url: anyRoute, headers: { origin } })
    expect(res.headers['access-control-allow-origin']).toBe(origin)

    const preflight = await site.inject({
      method: 'OPTIONS',
      url: '/prd/api/graphql',
      headers: {
        origin,
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization,token',
      },
    })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe(origin)
    expect(preflight.headers['access-control-allow-methods']).toContain('DELETE')
    expect(preflight.headers['access-control-allow-headers']).toBe('authorization,token')
  })

  test.each(['https://evil.example', `http://127.0.0.1:${SITE_PORT}`, 'http://127.0.0.1:9999', 'null'])(
    'refuses a page on %s',
    async (origin) => {
      const { site } = await start()
      const res = await site.inject({ url: anyRoute, headers: { origin } })
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
      const preflight = await site.inject({
        method: 'OPTIONS',
        url: '/prd/auth/graphql',
        headers: { origin, 'access-control-request-method': 'POST' },
      })
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
    },
  )

  test.each(['prd', 'dev'].flatMap((env) => ['auth', 'cms', 'api'].map((area) => `/${env}/${area}/graphql`)))(
    '%s answers GraphQL',
    async (url) => {
      const { site } = await start()
      const res = await site.inject({ method: 'POST', url, payload: { query: '{ __typename health }' } })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ data: { __typename: 'Query', health: 'ok' } })
    },
  )

  test('serves a tag-manager script that exists and does nothing', async () => {
    const { site } = await start()
    const res = await site.inject('/gtm.js')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/javascript/)
    expect(() => runInNewContext(res.body, {})).not.toThrow()
  })
})

describe('database file', () => {
  test('reopening keeps the schema steps done and lays reference content anew', async () => {
    const dbFile = join(tempDir(), 'data', 'app.sqlite')
    const first = await start({ dbFile })
    expect(
      (await first.site.inject('/api/documents?document_type=application_localization&locale=en')).statusCode,
    ).toBe(200)
    await stop(first)

    const raw = new Database(dbFile)
    const version = raw.pragma('user_version', { simple: true })
    raw
      .prepare("UPDATE documents SET body = ? WHERE document_type = 'application_localization' AND locale = 'he'")
      .run(JSON.stringify({ app: { page404Title: 'ישן' } }))
    raw.prepare("DELETE FROM documents WHERE document_type = 'application_localization' AND locale = 'en'").run()
    raw.close()

    const second = await start({ dbFile })
    const he = await second.site.inject('/api/documents?document_type=application_localization&locale=he')
    expect(he.json().app.page404Title).toBe('אופס...')
    const en = await second.site.inject('/api/documents?document_type=application_localization&locale=en')
    expect(en.statusCode).toBe(200)
    await stop(second)
    const again = new Database(dbFile)
    expect(again.pragma('user_version', { simple: true })).toBe(version)
    again.close()
  })
})
