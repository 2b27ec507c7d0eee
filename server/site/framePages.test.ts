// @vitest-environment node
import Fastify from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { TICKET_PAGE_API, framePageRoutes } from './framePages.ts'

/**
 * Checks the embedded home and ticket pages at two levels. The earlier cases register the route
 * plugin alone on a bare Fastify and send requests through inject, so no port is opened; the last
 * two start the whole site through the shared test servers, which are cleaned up after each test.
 * Page content is compared through pageConfig, which parses the JSON element out of the returned
 * HTML, so the cases look at data rather than at markup.
 */
const APP_ORIGINS = ['http://127.0.0.1:4100', 'capacitor://localhost']

/**
 * No home option is passed, so the config carries no site key. The exact comparison of configs
 * below relies on that.
 */
async function pages() {
  const app = Fastify()
  await app.register(framePageRoutes, { appOrigins: APP_ORIGINS })
  return app
}

/** The data a page reads from its JSON element, parsed as the page's script does. */
function pageConfig(html: string): Record<string, unknown> {
  // The lazy match ends at the first closing script tag, as a browser's parser would. A value that
  // carried an unescaped closing tag would cut the JSON short and make the parse throw.
  const match = /<script type="application\/json" id="page-config">([\s\S]*?)<\/script>/.exec(html)
  expect(match, 'the page carries its config element').not.toBeNull()
  return JSON.parse(match![1]!) as Record<string, unknown>
}

const servers = testServers()
afterEach(() => servers.cleanUp())

describe('embedded site pages', () => {
  // The bare root has no locale in its address and falls back to Hebrew. The two longer center
  // addresses reach the home page through the wildcard route, while the ticket address must win
  // over that same wildcard.
  test.each([
    ['/', 'home', 'he', undefined],
    ['/he', 'home', 'he', undefined],
    ['/en/center/tel-aviv', 'home', 'en', undefined],
    ['/he/center/tel-aviv/find/s-1', 'home', 'he', undefined],
    ['/en/ticket/T-42', 'ticket', 'en', 'T-42'],
  ])('%s is the %s page in %s', async (url, page, locale, ticketId) => {
    const app = await pages()
    const res = await app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    // Extra keys fail this comparison, so a home page that carried ticketId or ticketApi would be
    // caught.
    expect(pageConfig(res.body)).toEqual({
      page,
      locale,
      appOrigins: APP_ORIGINS,
      ...(ticketId ? { ticketId, ticketApi: TICKET_PAGE_API } : {}),
    })
  })

  test('only the app may frame them, and they run their own script only', async () => {
    const app = await pages()
    const csp = String((await app.inject('/he')).headers['content-security-policy'])
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("default-src 'none'")
    // The ticket page reads its ticket from the API beside it, and from nowhere else.
    expect(csp).toContain("connect-src 'self'")
    expect(csp).toContain("frame-ancestors 'self' http://127.0.0.1:4100 capacitor://localhost")
    expect(csp).not.toContain('unsafe-inline')
  })

  test('a ticket id that carries markup stays data inside the page', async () => {
    const app = await pages()
    // The id first closes the script element and then opens an image. Encoding turns its slash
    // into %2F, so the whole id stays one path segment and reaches the ticket route as a single
    // parameter.
    const id = '</script><img src=x onerror=alert(1)>'
    const res = await app.inject(`/he/ticket/${encodeURIComponent(id)}`)
    expect(res.body).not.toContain('<img src=x')
    // Escaping must be undone by the JSON parse: the page gets back exactly the id that was sent.
    expect(pageConfig(res.body).ticketId).toBe(id)
  })

  // The locale pattern takes exactly two lowercase letters, so "hebrew" is too long and "h1" has a
  // digit. The page home.html lies in the folder the assets are read from, but it is not a key of
  // the asset map.
  test.each([
    '/hebrew',
    '/h1/ticket/T1',
    '/site-pages/home.html',
    '/site-pages/../app.ts',
    // A file name is looked up, never read off an object's inherited members.
    '/site-pages/constructor',
    '/site-pages/__proto__',
  ])('%s is not served', async (url) => {
    const app = await pages()
    expect((await app.inject(url)).statusCode).toBe(404)
  })

  test('the script and styles are served beside them', async () => {
    const app = await pages()
    const script = await app.inject('/site-pages/frame.js')
    const styles = await app.inject('/site-pages/frame.css')
    expect([script.statusCode, script.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8'])
    expect([styles.statusCode, styles.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8'])
    // The ticket id arrives as raw text once parsed, so a script that wrote it through one of
    // these calls would turn it back into markup.
    expect(script.body).not.toMatch(/innerHTML|insertAdjacentHTML|document\.write/)
  })

  // With everything on one server, the locale wildcard must not swallow its neighbours. It cannot
  // match "policies" or "imgs", as neither is two letters long.
  test('on the site the API, the policies and the pictures keep their own addresses', async () => {
    const { site } = await servers.start()
    const home = await site.inject('/')
    const api = await site.inject({
      method: 'POST',
      url: '/api/app_slug_content',
      payload: { slug: 'center.example.com' },
    })
    const policy = await site.inject('/policies/privacy-eng.txt')
    expect(home.headers['content-type']).toMatch(/^text\/html/)
    expect(api.headers['content-type']).toMatch(/^application\/json/)
    expect(policy.headers['content-type']).toMatch(/^text\/plain/)
    expect((await site.inject('/he/ticket/T1')).body).toContain('id="ticket-id"')
  })

  test.each([
    ['/he/center/tel-aviv', 'תל אביב', 'מרפסת יפו'],
    ['/en/center/tel-aviv', 'Tel Aviv', 'Mirpeset Yafo'],
  ])('the site home %s: the market and its venues in the page’s language', async (address, title, venue) => {
    const { site } = await servers.start()
    // The site key exists only when the plugin was given its home option, which the full site
    // does.
    const home = pageConfig((await site.inject(address)).body).site as {
      title: string
      venues: Array<{ name: string; address: string; picture: string }>
    }
    expect(home.title).toBe(title)
    expect(home.venues.map((v) => v.name)).toContain(venue)
    for (const v of home.venues) {
      expect(v.address).not.toBe('')
      expect(v.picture).toMatch(/^\/imgs\/content\/.+\.svg$/)
    }
  })
})
