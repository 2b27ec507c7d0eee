/*
 * Keeps a table of web API routes whose requests are built around a word chosen by the caller, and
 * supplies the means to check and use it. The routes a running site has registered can be listed
 * in the same method-and-path form as the table's entries, so the two can be compared. To exercise
 * an entry, a caller builds its requests with a word and hands them one at a time to `send`, which
 * joins path and request and injects the result into the site. Building requests sends nothing, so
 * one table serves many words.
 */
import type { FastifyInstance } from 'fastify'

/**
 * Every web API route of the site, with requests that carry `word` in each member the route reads:
 * a value of a member, a member name of an open record, a part of the address. `guard` says what
 * token the route wants: none, an optional one, any valid one, or a signed-in user's.
 */
export interface WebRoute {
  method: 'GET' | 'POST' | 'DELETE'
  path: string
  /**
   * Purely descriptive: `send` doesn't consult it, so the caller must choose a token that fits.
   */
  guard: 'none' | 'optional' | 'token' | 'user'
  /**
   * `url` is only what follows `path`: empty, or a query string with its question mark. Leaving
   * `body` out sends no payload, which differs from sending `{}`.
   */
  requests: (word: string) => Array<{ url: string; body?: unknown }>
}

/**
 * URLSearchParams escapes the values, so a word such as `a&b` arrives whole, as `?slug=a%26b`, and
 * can't split into a second member.
 */
const q = (values: Record<string, string>) => `?${new URLSearchParams(values)}`

/**
 * Several routes have more than one request. Some put the word in many members at once, others
 * hold certain members at fixed values, so that a handler which gives up at an unknown slug or
 * marketplace can still be reached with the word in a later member. A new member read by a route
 * needs a place in its requests here.
 */
export const WEB_ROUTES: WebRoute[] = [
  {
    method: 'GET',
    path: '/api/app_slug_content',
    guard: 'none',
    requests: (w) => [
      { url: q({ slug: w, version: w, type: w, locale: w, distributor: w }) },
      { url: q({ slug: 'mirpeset-yafo', version: '1', locale: w }) },
    ],
  },
  {
    method: 'POST',
    path: '/api/app_slug_content',
    guard: 'none',
    requests: (w) => [
      { url: '', body: { slug: w, distributor: w } },
      { url: '', body: { slug: w } },
    ],
  },
  {
    method: 'GET',
    path: '/api/documents',
    guard: 'none',
    requests: (w) => [{ url: q({ document_type: w, locale: w, parent_id: w, version: w }) }],
  },
  {
    method: 'GET',
    path: '/api/website_content',
    guard: 'none',
    // The word retreats step by step: first in all four members, then in the distributor alone,
    // then in the marketplace alone under a fixed distributor.
    requests: (w) => [
      { url: q({ domain: w, locale: w, distributor: w, marketplace: w }) },
      { url: q({ domain: 'site.test', locale: 'he', distributor: w }) },
      { url: q({ domain: 'site.test', locale: 'he', distributor: 'center', marketplace: w }) },
    ],
  },
  {
    method: 'POST',
    path: '/api/analytics',
    guard: 'none',
    requests: (w) => [{ url: '', body: { event_name: w, user_id: w, [w]: w } }],
  },
  { method: 'GET', path: '/api/_test/analytics', guard: 'none', requests: () => [{ url: '' }] },
  {
    method: 'GET',
    path: '/api/_test/codes',
    guard: 'none',
    requests: (w) => [
      { url: q({ phoneOrEmail: w, regionCode: w }) },
      { url: q({ phoneOrEmail: '0501234567', regionCode: w }) },
    ],
  },
  { method: 'POST', path: '/api/login_anonymously', guard: 'none', requests: () => [{ url: '' }] },
  {
    method: 'POST',
    path: '/api/login_send_code',
    guard: 'none',
    // The last number is in international form, with its own country prefix, while the region is
    // still the word; this request also leaves the locale out.
    requests: (w) => [
      { url: '', body: { phoneOrEmail: w, regionCode: w, locale: w } },
      { url: '', body: { phoneOrEmail: '0501234567', regionCode: w, locale: w } },
      { url: '', body: { phoneOrEmail: '+44 20 7946 0958', regionCode: w } },
    ],
  },
  {
    method: 'POST',
    path: '/api/signup_send_code',
    guard: 'none',
    // The second request keeps the phone fixed and gives the email the shape of an address around
    // the word, which holds only while the word itself has no character that breaks an address.
    requests: (w) => [
      { url: '', body: { phone: w, email: w, regionCode: w, firstName: w, lastName: w, locale: w } },
      { url: '', body: { phone: '0521112233', regionCode: w, email: `${w}@example.com`, firstName: w, lastName: w } },
    ],
  },
  {
    method: 'POST',
    path: '/api/app_login',
    guard: 'none',
    requests: (w) => [
      { url: '', body: { phoneOrEmail: w, regionCode: w, code: w } },
      { url: '', body: { phoneOrEmail: '0501234567', regionCode: w, code: w } },
    ],
  },
  {
    method: 'POST',
    path: '/api/refresh_token',
    guard: 'none',
    requests: (w) => [{ url: '', body: { refresh_token: w } }],
  },
  {
    method: 'POST',
    path: '/api/logout',
    guard: 'token',
    requests: (w) => [
      { url: '', body: { refresh_token: w } },
      { url: '', body: { refresh_token: w, reset_all: true, phoneOrEmail: w, regionCode: w, code: w } },
    ],
  },
  {
    method: 'POST',
    path: '/api/search_token',
    guard: 'optional',
    // Only the third request uses the word as the marketplace; the others fix it to `tel-aviv` and
    // try the word in one area at a time: open members, criteria, group, share, slugs, search id.
    // The second also spells the marketplace member in camel case and nests its keywords under
    // `keywordsFilters`.
    requests: (w) => [
      { url: '', body: { marketplace_id: 'tel-aviv', locale: 'he', [w]: [w] } },
      {
        url: '',
        body: { marketplaceId: 'tel-aviv', locale: w, keywordsFilters: { [w]: [w], favorite_id: 'favorites' } },
      },
      { url: '', body: { marketplace_id: w } },
      { url: '', body: { marketplace_id: 'tel-aviv', criteria: { size: w, date: w, time: w } } },
      { url: '', body: { marketplace_id: 'tel-aviv', group_id: w } },
      { url: '', body: { marketplace_id: 'tel-aviv', share_id: w } },
      { url: '', body: { marketplace_id: 'tel-aviv', share_slugs: [w] } },
      { url: '', body: { marketplace_id: 'tel-aviv', search_id: w } },
    ],
  },
  {
    method: 'POST',
    path: '/api/search_request',
    guard: 'optional',
    requests: (w) => [{ url: '', body: { searchId: w, expandId: w } }],
  },
  {
    method: 'GET',
    path: '/api/venue_profile',
    guard: 'optional',
    requests: (w) => [{ url: q({ slug: w, locale: 'he' }) }, { url: q({ slug: w, locale: w, version: w }) }],
  },
  {
    method: 'POST',
    path: '/api/venue_search',
    guard: 'optional',
    // The computed member comes after `slug`, so the word `slug` would replace `center` instead of
    // adding a member.
    requests: (w) => [
      { url: '', body: { slug: w } },
      { url: '', body: { slug: 'center', [w]: w } },
    ],
  },
  {
    method: 'GET',
    path: '/api/venue_search',
    guard: 'optional',
    requests: (w) => [
      { url: q({ slug: w, locale: 'he', version: w, terms: w }) },
      { url: q({ slug: 'center', locale: 'en', version: '1', terms: w }) },
    ],
  },
  { method: 'GET', path: '/api/_test/venue_searches', guard: 'none', requests: () => [{ url: '' }] },
  { method: 'GET', path: '/api/_test/search_tokens', guard: 'none', requests: () => [{ url: '' }] },
  { method: 'POST', path: '/api/user_profile', guard: 'user', requests: () => [{ url: '', body: {} }] },
  {
    method: 'POST',
    path: '/api/update_user_details',
    guard: 'user',
    // Each nested record carries the word both as the value of known members and as the name of an
    // extra one. `allow` stays a real boolean, unless the word is `allow` itself, since the
    // computed member is written last.
    requests: (w) => [
      {
        url: '',
        body: {
          profile: { firstName: w, lastName: w, email: w, [w]: w },
          addresses: [{ key: w, title: w, [w]: w }],
          accessibility: { color: w, [w]: w },
          notifications: { allow: true, [w]: w },
          locale: w,
          pushToken: w,
        },
      },
    ],
  },
  {
    method: 'POST',
    path: '/api/store_user_creditcard',
    guard: 'user',
    requests: (w) => [{ url: '', body: { number: w, csc: w, exp_year: w, exp_month: w } }],
  },
  { method: 'DELETE', path: '/api/remove_user_creditcard', guard: 'user', requests: () => [{ url: '' }] },
  {
    method: 'POST',
    path: '/api/update_user_favorite',
    guard: 'user',
    // Just the `true` case is built; a request with the flag off has to be added separately.
    requests: (w) => [{ url: '', body: { slug: w, isFavorite: true } }],
  },
  {
    method: 'POST',
    path: '/api/reorder_user_favorites',
    guard: 'user',
    requests: (w) => [{ url: '', body: { slugs: [w] } }],
  },
  {
    method: 'POST',
    path: '/api/validate_user_address',
    guard: 'user',
    requests: (w) => [{ url: '', body: { address: w } }],
  },
  {
    method: 'POST',
    path: '/api/add_user_address',
    guard: 'user',
    requests: (w) => [{ url: '', body: { address: w, languages: [w] } }],
  },
  { method: 'POST', path: '/api/user_tickets', guard: 'user', requests: (w) => [{ url: q({ locale: w }), body: {} }] },
  {
    method: 'POST',
    path: '/api/check_accept_newsletter',
    guard: 'none',
    requests: (w) => [
      { url: '', body: { email: w } },
      { url: '', body: { email: `${w}@example.com` } },
    ],
  },
  {
    method: 'POST',
    path: '/api/checkout_subscribe',
    guard: 'none',
    requests: (w) => [
      {
        url: '',
        body: { email: `${w}@example.com`, first_name: w, last_name: w, sms: w, ext10: w, isSubscribed: true },
      },
    ],
  },
  {
    method: 'POST',
    path: '/api/_test/checkouts',
    guard: 'none',
    // The second request fixes the page and the whole `request` record, leaving the word to `area`
    // and `package_id`.
    requests: (w) => [
      { url: '', body: { page: w, request: { [w]: w, size: w, date: w, time: w }, area: w, package_id: w } },
      {
        url: '',
        body: { page: 'mirpeset-yafo', request: { size: '2', date: '20300101', time: '2000' }, area: w, package_id: w },
      },
    ],
  },
]

/** The web API routes a site serves, as "METHOD /api/name", read from Fastify's own route tree. */
export function servedWebRoutes(site: FastifyInstance): string[] {
  // With common prefixes left on, the tree would split names at shared letters, as in
  // `login_anonymously` and `login_send_code`, and the pattern below needs each path whole on its
  // line.
  const tree = site.printRoutes({ commonPrefix: false })
  // A branch `── api/documents (GET, HEAD)` gives `GET /api/documents`. HEAD is dropped because
  // Fastify can add it to GET routes by itself, and branches that don't begin with `api/` are
  // passed over. The tree's label has no leading slash, so it is put back.
  return [...tree.matchAll(/── (api\/\S+) \(([^)]+)\)/g)].flatMap(([, path, methods]) =>
    methods!
      .split(', ')
      .filter((m) => m !== 'HEAD')
      .map((m) => `${m} /${path}`),
  )
}

/** One request of a route, with its token header when it takes one. */
export function send(site: FastifyInstance, route: WebRoute, request: { url: string; body?: unknown }, token?: string) {
  // The token goes in a header named `token`, not as a bearer authorization. An empty string
  // counts as no token, so the header is then left out altogether.
  return site.inject({
    method: route.method,
    url: route.path + request.url,
    headers: token ? { token } : {},
    ...(request.body === undefined ? {} : { payload: request.body as Record<string, unknown> }),
  })
}
