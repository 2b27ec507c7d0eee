// @vitest-environment node
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { leafPaths, runSettingsScript } from '../../test/server/readers.ts'
import { testServers } from '../../test/server/servers.ts'
import { localSettings, settingsScript } from '../settings.ts'
import { appContentSecurityPolicy } from './contentSecurity.ts'

/**
 * The expected addresses below are all built from this port, and the policy test hands it to
 * localSettings, so the settings the server hands out have to name the same port.
 */
const SITE_PORT = 4101
const SITE = `http://127.0.0.1:${SITE_PORT}`
const SITE_DOMAIN = `127.0.0.1:${SITE_PORT}`

const { start, tempDir, cleanUp } = testServers()

afterEach(cleanUp)

/** Member names of an interface in the app's settings module, the contract of the script. */
function declaredKeys(interfaceName: string): string[] {
  // The module is read as text because an interface leaves nothing behind at run time to ask for
  // its keys.
  const source = readFileSync(new URL('../../src/core/config/settings.ts', import.meta.url), 'utf8')
  // The body is taken up to the first closing brace, so the interface must stay flat: an inline
  // object type among its members would cut the list short.
  const body = source.match(new RegExp(`interface ${interfaceName} \\{([^}]*)\\}`))?.[1]
  if (!body) throw new Error(`interface ${interfaceName} not found`)
  // With the m flag each line is tried by itself, and a name counts with or without the optional
  // mark, so `note?: string` would give `note`. Sorting lets the result be compared with sorted
  // object keys, since toEqual minds the order.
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
    // Equality works in both directions: a setting the app declares but the server leaves out
    // fails, and so does one that is served without being declared.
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
      nativeMarket: false,
    })
  })

  test('browser test runs can turn the test hooks on', async () => {
    const { app } = await start({ testHooks: true })
    expect(runSettingsScript((await app.inject('/settings.js')).body).testHooks).toBe(true)
  })

  // The cookie counts only while the test hooks are on. Row three sends it with hooks off and gets
  // the started value; row five shows that a cookie of 0 also turns a setting off and is found
  // behind another cookie. In the last row the 1 is followed by a 0 instead of a semicolon or the
  // end, so scriptFor's pattern does not match and the script falls back to the started value.
  test.each([
    // [started with, test hooks, cookie, served]
    [false, false, undefined, false],
    [true, false, undefined, true],
    [false, false, 'native_market=1', false],
    [false, true, 'native_market=1', true],
    [true, true, 'other=1; native_market=0', false],
    [false, true, 'native_market=10', false],
  ])('the market page setting: started %s, hooks %s, cookie %s serves %s', async (on, hooks, cookie, served) => {
    const { app } = await start({ nativeMarket: on, testHooks: hooks })
    const res = await app.inject({ url: '/settings.js', headers: cookie ? { cookie } : {} })
    expect(runSettingsScript(res.body).nativeMarket).toBe(served)
  })

  test('the committed phone copy has the same shape as the served one', async () => {
    const { app } = await start()
    const served = runSettingsScript((await app.inject('/settings.js')).body)
    const committed = runSettingsScript(readFileSync(new URL('../../public/settings.js', import.meta.url), 'utf8'))
    // Only the paths are compared, as the values differ by design: the next check expects https in
    // the committed copy, while the served one says http.
    expect(leafPaths(committed).sort()).toEqual(leafPaths(served).sort())
    expect(committed.siteScheme).toBe('https')
  })

  test('text that could end a script element or a line is escaped and survives', () => {
    const nasty = { siteDomain: '</script><script>alert(1)</script><!--', note: 'a\u2028b\u2029c' }
    const script = settingsScript(nasty)
    // No `<` may be left at all, which rules out a closing script tag and a comment opener alike;
    // the two separators must not appear raw either. Running the script afterwards shows that the
    // escapes still give back the same text.
    expect(script).not.toMatch(/[<\u2028\u2029]/)
    expect(runSettingsScript(script)).toEqual(nasty)
  })
})

describe('app origin', () => {
  // Lays out a small build with two baits: `secret.txt` sits one level above the served directory,
  // for paths that climb out of it, and `.env` sits inside it, for the dotfile rule. The
  // `settings.js` written here stands for the copy a build leaves in dist/.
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
    // The placeholder key exists only in the file on disk, so its absence shows that the route
    // answered and not the static files.
    expect(settings.placeholder).toBeUndefined()
    expect(settings.siteDomain).toBe(SITE_DOMAIN)
  })

  // The climbing paths come plain, with an encoded slash and with encoded dots, and one starts
  // from a real subdirectory, where two steps up reach `secret.txt`. `/.env` needs no climbing and
  // is held back by the `dotfiles` option.
  test.each(['/../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/.env'])(
    'does not serve %s',
    async (url) => {
      const { distDir } = buildDist()
      const { app } = await start({ distDir })
      const res = await app.inject(url)
      // Any refusal will do, as the status may differ between the kinds of path; what counts is
      // that neither bait's text comes back.
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      expect(res.body).not.toMatch(/TOP SECRET|SECRET=/)
    },
  )

  test('without a build, "/" says to run the build, and names no place on the disk', async () => {
    const root = tempDir()
    // The directory is never created, so this also shows that the server starts without a build
    // and looks for index.html only when asked.
    const { app } = await start({ distDir: join(root, 'no-dist') })
    const res = await app.inject('/')
    expect(res.statusCode).toBe(503)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toContain('npm run build')
    expect(res.body).not.toContain(root)
    expect(res.body).not.toContain('dist')
  })

  // The two addresses take different ways to the same file, `/` through sendFile in its own route
  // and `/index.html` through the static handler, and setHeaders has to reach both.
  test.each(['/', '/index.html'])('%s is checked again on every load, whatever the static files say', async (url) => {
    const { distDir } = buildDist()
    const { app } = await start({ distDir })
    expect((await app.inject(url)).headers['cache-control']).toBe('no-cache')
  })

  // One address for each way of answering: the root route, the settings route, a static file and a
  // 404. An error page has to carry the headers as well.
  test.each(['/', '/settings.js', '/assets/app.js', '/missing'])('%s carries the page headers', async (url) => {
    const { distDir } = buildDist()
    const { app } = await start({ distDir })
    const { headers } = await app.inject(url)
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    })
    // The whole string is compared, so the order of the directives in appContentSecurityPolicy
    // matters. In connect-src the site, the eight endpoints and the policy base share one origin,
    // which the Set in origins() reduces to a single entry.
    expect(headers['content-security-policy']).toBe(
      [
        "default-src 'self'",
        `script-src 'self' 'wasm-unsafe-eval' ${SITE}`,
        `connect-src 'self' ${SITE}`,
        `frame-src ${SITE}`,
        `img-src 'self' data: blob: ${SITE} https://res.cloudinary.com https://a.storyblok.com https://img2.storyblok.com https://s3.amazonaws.com`,
        `media-src 'self' ${SITE}`,
        "style-src 'self' 'unsafe-inline'",
        "font-src 'self' data:",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ].join(';'),
    )
  })
})

describe('the content security policy', () => {
  test('allows what the settings name, so a host a setting adds is allowed with it', () => {
    const settings = localSettings({ host: '127.0.0.1', sitePort: SITE_PORT, testHooks: false })
    const policy = appContentSecurityPolicy({
      ...settings,
      tagManagerScript: 'https://tags.example.net/gtm.js',
      endpoints: {
        ...settings.endpoints,
        dev: { ...settings.endpoints.dev, API_GQL_URL: 'https://dev-api.example.net/gql' },
      },
      cloudinaryDomain: '',
    })
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://tags.example.net'])
    // The order follows the arguments of origins(): the site first, then the endpoints, where only
    // the changed one adds a new origin, and the tag manager last. Paths such as `/gql` are
    // dropped.
    expect(policy['connect-src']).toEqual(["'self'", SITE, 'https://dev-api.example.net', 'https://tags.example.net'])
    // An address with no host after the scheme fails to parse, so originOf returns null and the
    // filter drops it before it can become a source.
    expect(policy['img-src']).not.toContain('https://')
    // The opening quote in the pattern matters: 'wasm-unsafe-eval' is allowed and must not be
    // caught by it. The star rules out wildcard hosts in every directive.
    expect(Object.values(policy).flat().join(' ')).not.toMatch(/'unsafe-eval'|\*/)
  })
})
