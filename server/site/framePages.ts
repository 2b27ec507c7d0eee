import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { dataPath } from '../dataFiles.ts'
import { graphqlPath, scriptSafeJson } from '../settings.ts'
import type { SiteHome } from './siteHome.ts'

export const FRAME_PAGES_DIR = dataPath('site', 'pages')

export interface FramePageOptions {
  /** Origins the app runs on: the only ones that may frame these pages and talk to them. */
  appOrigins: string[]
  dir?: string
  /** The home page's market and venues in a language; without it the page shows its test controls only. */
  home?: (lang: 'he' | 'en') => SiteHome
}

/** Where the ticket page reads its ticket: the API on the site's own origin. */
export const TICKET_PAGE_API = graphqlPath('prd', 'api')

const CONFIG_MARK = '__PAGE_CONFIG__'
// Two letters, as the app builds its addresses ("he", "en").
const LOCALE = '(^[a-z]{2}$)'

function contentSecurityPolicy(appOrigins: string[]): string {
  return [
    "default-src 'none'",
    "connect-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self'",
    "frame-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors 'self' ${appOrigins.join(' ')}`,
  ].join('; ')
}

/**
 * The site's home page ("/" and any "/<locale>/..." address) and ticket page
 * ("/<locale>/ticket/<id>") as the app embeds them. What a page gets from its address reaches it as
 * JSON data, never as markup.
 */
export const framePageRoutes: FastifyPluginAsync<FramePageOptions> = async (
  app,
  { appOrigins, dir = FRAME_PAGES_DIR, home },
) => {
  const read = (name: string) => readFileSync(join(dir, name), 'utf8')
  const pages = { home: read('home.html'), ticket: read('ticket.html') }
  // Looked up by a name from the address, so in a Map: no inherited member is a file.
  const assets = new Map([
    ['frame.js', { body: read('frame.js'), type: 'text/javascript; charset=utf-8' }],
    ['frame.css', { body: read('frame.css'), type: 'text/css; charset=utf-8' }],
  ])
  const policy = contentSecurityPolicy(appOrigins)

  function page(reply: FastifyReply, name: keyof typeof pages, config: Record<string, unknown>) {
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', policy)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'same-origin')
      .header('cache-control', 'no-store')
    return pages[name].replace(CONFIG_MARK, () => scriptSafeJson({ ...config, appOrigins }))
  }

  app.get<{ Params: { file: string } }>('/site-pages/:file', async (request, reply) => {
    const asset = assets.get(request.params.file)
    if (!asset) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'No such file' })
    return reply
      .type(asset.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .send(asset.body)
  })

  const homePage = (reply: FastifyReply, locale: string) =>
    page(reply, 'home', { page: 'home', locale, ...(home ? { site: home(locale === 'en' ? 'en' : 'he') } : {}) })
  app.get('/', async (_request, reply) => homePage(reply, 'he'))
  app.get<{ Params: { locale: string } }>(`/:locale${LOCALE}`, async (request, reply) =>
    homePage(reply, request.params.locale),
  )
  app.get<{ Params: { locale: string } }>(`/:locale${LOCALE}/*`, async (request, reply) =>
    homePage(reply, request.params.locale),
  )
  app.get<{ Params: { locale: string; id: string } }>(`/:locale${LOCALE}/ticket/:id`, async (request, reply) =>
    page(reply, 'ticket', {
      page: 'ticket',
      locale: request.params.locale,
      ticketId: request.params.id,
      ticketApi: TICKET_PAGE_API,
    }),
  )
}
