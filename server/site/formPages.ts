/*
 * Answers one GET route with a self-contained HTML page whose title comes from a fixed table,
 * escaping the id taken from the URL and sending a policy that lets only its own origin and the
 * given app origins frame it.
 */
import type { FastifyPluginAsync } from 'fastify'

// The venues' web forms a ticket opens in a card: a queued guest's questionnaire and the waiting
// list's request. The local site answers each with a small page that only names the ticket.

const FORMS = new Map([
  ['questionnaire', { he: 'שאלון המקום', en: 'The venue’s questionnaire' }],
  ['queue-request', { he: 'בקשה לרשימת ההמתנה', en: 'Waiting-list request' }],
])

const ESCAPES = new Map([
  ['&', '&amp;'],
  ['<', '&lt;'],
  ['>', '&gt;'],
  ['"', '&quot;'],
  ["'", '&#39;'],
])
/**
 * Works in a single pass, so the ampersand of an inserted entity is not escaped again: "<" becomes
 * "&lt;", not "&amp;lt;".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES.get(c) ?? c)

export const formPageRoutes: FastifyPluginAsync<{ appOrigins: string[] }> = async (app, { appOrigins }) => {
  // Inline styles are allowed because the page carries its own style element; other loads fall
  // under default-src 'none'.
  const policy = `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self' ${appOrigins.join(' ')}`
  app.get<{ Params: { locale: string; form: string; id: string } }>(
    '/:locale(^[a-z]{2}$)/forms/:form/:id',
    async (request, reply) => {
      const { locale, form, id } = request.params
      const titles = FORMS.get(form)
      if (!titles) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'No such form' })
      // The route takes any two lowercase letters, so "fr" is answered too, in Hebrew and right to
      // left.
      const lang = locale === 'en' ? 'en' : 'he'
      const title = escapeHtml(titles[lang])
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', policy)
        .header('x-content-type-options', 'nosniff')
        .header('referrer-policy', 'same-origin')
      return `<!doctype html><html lang="${lang}" dir="${lang === 'en' ? 'ltr' : 'rtl'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title><style>body{font-family:sans-serif;margin:24px;text-align:start}</style></head><body><h1>${title}</h1><p data-ticket>#${escapeHtml(id)}</p></body></html>`
    },
  )
}
