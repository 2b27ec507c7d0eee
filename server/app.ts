import cors from '@fastify/cors'
import { dirname, join } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { AnalyticsRepository } from './analytics/repository.ts'
import { analyticsRoutes } from './analytics/routes.ts'
import { appShellRoutes } from './appShell/routes.ts'
import { SignInCodes } from './auth/codes.ts'
import { Availability } from './availability/availability.ts'
import { AvailabilityRepository } from './availability/repository.ts'
import { readVenueTables } from './availability/venues.ts'
import { decorateIdentity } from './auth/guard.ts'
import { authRoutes } from './auth/routes.ts'
import { SignIn } from './auth/signIn.ts'
import { tokenSecret } from './auth/secret.ts'
import { PrintedCodes, testCodeRoutes } from './auth/testCodes.ts'
import { DEFAULT_LIFETIMES, TokenService } from './auth/tokens.ts'
import { Checkouts } from './checkout/checkouts.ts'
import { CheckoutQueue } from './checkout/queue.ts'
import { Completion } from './checkout/completion.ts'
import type { VenuePage } from './checkout/record.ts'
import { CheckoutRepository } from './checkout/repository.ts'
import { checkoutRoutes } from './checkout/routes.ts'
import { clientLimits } from './clientLimits.ts'
import { ContactRepository } from './contact/repository.ts'
import { ContentDocs } from './content/documents.ts'
import { withBenchFeed } from './content/benchFeed.ts'
import { readReferenceContent, type ReferenceContent } from './content/files.ts'
import { ContentRepository } from './content/repository.ts'
import { contentRoutes } from './content/routes.ts'
import { openDatabase } from './db.ts'
import { graphqlRoutes } from './graphql/index.ts'
import { depthLimitedJson } from './jsonDepth.ts'
import { answerRefusals, SCHEMA_OPTIONS } from './refusals.ts'
import { seedSamples } from './samples/samples.ts'
import { SearchRepository } from './search/repository.ts'
import { searchRoutes } from './search/routes.ts'
import { indexRows, readVenueSeed, tablesOf, withBenchVenues, withSampleVenues } from './search/sampleVenues.ts'
import { Searches } from './search/searches.ts'
import { VenueDirectory } from './search/venueDirectory.ts'
import { venueProfileRoutes } from './search/venueProfile.ts'
import { venueSearchRoutes } from './search/venueSearch.ts'
import { DEFAULT_LIMITS, localSettings, reachableHost, type ServerLimits } from './settings.ts'
import { formPageRoutes } from './site/formPages.ts'
import { framePageRoutes } from './site/framePages.ts'
import { siteHome } from './site/siteHome.ts'
import { policyRoutes } from './site/policies.ts'
import { sitePageRoutes } from './site/routes.ts'
import { staticMapRoutes } from './site/staticMap.ts'
import { startSweeping } from './sweep.ts'
import { TicketRepository } from './tickets/repository.ts'
import { ticketRoutes } from './tickets/routes.ts'
import { Tickets } from './tickets/tickets.ts'
import { decorateUser } from './users/guard.ts'
import { Users } from './users/repository.ts'
import { userRoutes } from './users/routes.ts'

export interface ServerOptions {
  dbFile: string
  appPort: number
  sitePort: number
  host: string
  distDir: string
  /** Lets browser tests reach into the app (the settings' `testHooks`). */
  testHooks?: boolean
  /** Serves the setting that puts the app's own market page on the market tab. */
  nativeMarket?: boolean
  /** Signs the access tokens; without it a secret is made once and kept in `secretFile`. */
  tokenSecret?: string
  /** Where a generated secret is kept: "token-secret" beside the database file unless given. */
  secretFile?: string
  logger?: FastifyServerOptions['logger']
  /** Further names the site answers to (tests name it by a domain of their own). */
  siteDomains?: string[]
  /** How long a checkout holds its booking; 15 minutes when not given. */
  checkoutHoldMs?: number
  /** Per-client and per-address limits, sizes and keeping times; the settings' defaults unless given. */
  limits?: ServerLimits
  /** Posts per page of a market search (`SEARCH_PAGE_SIZE`); 6 when not given. */
  searchPageSize?: number
  /** Origins of the phone web views the app runs in besides its own; `WEB_VIEW_ORIGINS` unless given. */
  webViewOrigins?: readonly string[]
}

/**
 * The origins the app runs on in the phone's web views: Capacitor's iOS scheme, and its Android
 * one (https by default, http when the project asks for it).
 */
export const WEB_VIEW_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost', 'http://localhost']

export interface Servers {
  /** Serves the built app and its settings script. */
  app: FastifyInstance
  /** The public web site: web API, GraphQL endpoints and the site's own pages. */
  site: FastifyInstance
}

/**
 * The only origins a page of the app may run on, so the only ones the site's CORS answers and its
 * embedded pages may be framed by: this app listener under the names that reach it, and the
 * configured web views.
 */
function appOrigins(host: string, appPort: number, webViews: readonly string[]): string[] {
  const hosts = new Set([reachableHost(host), '127.0.0.1', 'localhost'])
  return [...new Set([...[...hosts].map((name) => `http://${name}:${appPort}`), ...webViews])]
}

export async function buildServers(options: ServerOptions): Promise<Servers> {
  const { dbFile, appPort, sitePort, host, distDir, testHooks = false, logger = false } = options
  const { limits = DEFAULT_LIMITS, webViewOrigins = WEB_VIEW_ORIGINS } = options
  const settings = localSettings({ host, sitePort, testHooks, nativeMarket: options.nativeMarket ?? false })
  const origins = appOrigins(host, appPort, webViewOrigins)
  const secretFile = options.secretFile ?? (dbFile === ':memory:' ? undefined : join(dirname(dbFile), 'token-secret'))

  const db = openDatabase(dbFile)
  const content = new ContentRepository(db)
  let secret: string
  let reference: ReferenceContent
  try {
    // What the app only reads is laid anew on every start; the samples it changes, once per file.
    // With the test hooks on, the benchmarks' markets as well: 500 venues, and a feed of 300 posts.
    const seed = testHooks ? withBenchVenues(readVenueSeed()) : readVenueSeed()
    reference = withSampleVenues(readReferenceContent(), seed)
    if (testHooks) reference = withBenchFeed(reference)
    content.lay(reference)
    const sampleTables = seed.venues.map((venue) => [venue.slug, tablesOf(venue)] as const)
    new AvailabilityRepository(db).layVenues(new Map([...readVenueTables(), ...sampleTables]))
    new SearchRepository(db).layIndex(indexRows(seed))
    seedSamples(db)
    secret = tokenSecret(db, { configured: options.tokenSecret, file: secretFile })
  } catch (err) {
    db.close()
    throw err
  }
  const tokens = new TokenService(db, secret, { ...DEFAULT_LIFETIMES, graceSeconds: limits.refreshGraceSeconds })
  const users = new Users(db)
  const codes = new SignInCodes(db, secret, limits)
  // The server console is the one place a sign-in code is written: locally it stands for the SMS.
  const printed = testHooks ? new PrintedCodes() : undefined
  const announce = (line: string) => console.log(line)
  const signIn = new SignIn({ users, codes, tokens, announce, printed })
  const siteOrigin = `${settings.siteScheme}://${settings.siteDomain}`
  const docs = new ContentDocs(content, siteOrigin)
  const ticketRows = new TicketRepository(db)
  const tickets = new Tickets(ticketRows, users, docs, settings.siteDomain, limits, siteOrigin)
  const checkoutRows = new CheckoutRepository(db)
  const checkouts = new Checkouts({
    repo: checkoutRows,
    users,
    page: (slug, lang) => docs.read('page', slug, lang) as VenuePage | undefined,
    codes,
    announce,
    printed,
    siteOrigin,
    holdMs: options.checkoutHoldMs,
  })
  const completion = new Completion(checkouts, ticketRows, settings.siteDomain)
  const availability = new Availability({ repo: new AvailabilityRepository(db), docs, checkouts })
  const queue = new CheckoutQueue({ checkouts, seat: (row, now) => availability.seatQueued(row, now) })
  const searchIndex = new SearchRepository(db)
  const searches = new Searches(searchIndex, users, docs, availability, options.searchPageSize)
  const events = new AnalyticsRepository(db)

  const app = Fastify({ logger, ...SCHEMA_OPTIONS })
  answerRefusals(app)
  await app.register(appShellRoutes, { distDir, settings })

  const site = Fastify({ logger, bodyLimit: limits.bodyBytes, ...SCHEMA_OPTIONS })
  answerRefusals(site)
  depthLimitedJson(site)
  site.addHook('onClose', async () => {
    db.close()
  })
  // Every answer is of the type it names, the API's JSON included.
  site.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', 'nosniff')
  })
  decorateIdentity(site)
  decorateUser(site)
  await site.register(cors, { origin: origins, methods: ['GET', 'HEAD', 'POST', 'DELETE'] })
  const perClient = await clientLimits(site, limits)
  const day = 24 * 60 * 60_000
  startSweeping(
    site,
    {
      codes: (now) => codes.removeExpired(now),
      'searches and shares': (now) => searches.removeExpired(now, limits.shareLifetimeDays * day),
      'token pairs': (now) => tokens.removeExpired(now),
      analytics: (now) => events.removeReceivedBefore(now - limits.analyticsRetentionDays * day),
    },
    limits.sweepIntervalMinutes * 60_000,
  )

  // The app names the site by its own domain; locally that is this listener.
  const siteDomainAliases = new Map<string, string>()
  for (const name of new Set([reachableHost(host), '127.0.0.1', 'localhost'])) {
    siteDomainAliases.set(`${name}:${sitePort}`, reference.site.domain)
  }
  for (const name of options.siteDomains ?? []) siteDomainAliases.set(name, reference.site.domain)
  await site.register(contentRoutes, { prefix: '/api', content, siteDomainAliases, siteOrigin })
  await site.register(analyticsRoutes, {
    prefix: '/api',
    events,
    testHooks,
    limit: perClient.analytics,
    eventBytes: limits.analyticsEventBytes,
  })
  if (printed) await site.register(testCodeRoutes, { prefix: '/api', codes: printed })
  await site.register(authRoutes, { prefix: '/api', tokens, signIn, limits: perClient })
  await site.register(userRoutes, { prefix: '/api', tokens, users, venues: docs.venueSlugs() })
  await site.register(ticketRoutes, { prefix: '/api', tokens, users, tickets })
  await site.register(searchRoutes, { prefix: '/api', tokens, users, searches, testHooks })
  const directory = new VenueDirectory(docs, searchIndex)
  await site.register(venueSearchRoutes, { prefix: '/api', directory, tokens, testHooks })
  await site.register(venueProfileRoutes, { prefix: '/api', docs, directory, tokens })
  await site.register(checkoutRoutes, { prefix: '/api', checkouts, repo: checkoutRows, testHooks })
  await site.register(graphqlRoutes, {
    tokens,
    users,
    tickets,
    docs,
    contact: new ContactRepository(db),
    checkouts,
    completion,
    queue,
    giftcardPackageId: settings.giftcardPackageId,
    availability,
    anonymousPairs: perClient.anonymousPairs,
    limits,
    introspection: testHooks,
  })
  await site.register(sitePageRoutes)
  await site.register(staticMapRoutes)
  await site.register(framePageRoutes, { appOrigins: origins, home: (lang) => siteHome(docs, lang) })
  await site.register(formPageRoutes, { appOrigins: origins })
  await site.register(policyRoutes, { prefix: '/policies' })

  await Promise.all([app.ready(), site.ready()])
  return { app, site }
}
