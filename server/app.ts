import cors from '@fastify/cors'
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
import { PrintedCodes, testCodeRoutes } from './auth/testCodes.ts'
import { TokenService, tokenSecret } from './auth/tokens.ts'
import { Checkouts } from './checkout/checkouts.ts'
import { Completion } from './checkout/completion.ts'
import type { VenuePage } from './checkout/record.ts'
import { CheckoutRepository } from './checkout/repository.ts'
import { checkoutRoutes } from './checkout/routes.ts'
import { ContactRepository } from './contact/repository.ts'
import { ContentDocs } from './content/documents.ts'
import { readReferenceContent, type ReferenceContent } from './content/files.ts'
import { ContentRepository } from './content/repository.ts'
import { contentRoutes } from './content/routes.ts'
import { openDatabase } from './db.ts'
import { graphqlRoutes } from './graphql/index.ts'
import { answerRefusals, SCHEMA_OPTIONS } from './refusals.ts'
import { seedSamples } from './samples/samples.ts'
import { SearchRepository } from './search/repository.ts'
import { searchRoutes } from './search/routes.ts'
import { readSearchIndex, Searches } from './search/searches.ts'
import { localSettings, reachableHost } from './settings.ts'
import { framePageRoutes } from './site/framePages.ts'
import { policyRoutes } from './site/policies.ts'
import { sitePageRoutes } from './site/routes.ts'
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
  /** Signs the access tokens; without it a secret is made once and kept in the database. */
  tokenSecret?: string
  logger?: FastifyServerOptions['logger']
  /** Further names the site answers to (tests name it by a domain of their own). */
  siteDomains?: string[]
  /** How long a checkout holds its booking; 15 minutes when not given. */
  checkoutHoldMs?: number
}

export interface Servers {
  /** Serves the built app and its settings script. */
  app: FastifyInstance
  /** The public web site: web API, GraphQL endpoints and the site's own pages. */
  site: FastifyInstance
}

/** Origins a page of the app may run on: our app origin and the phone web views. */
function allowedOrigins(host: string, appPort: number): string[] {
  const hosts = new Set([reachableHost(host), '127.0.0.1', 'localhost'])
  return [
    ...[...hosts].map((name) => `http://${name}:${appPort}`),
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
  ]
}

export async function buildServers(options: ServerOptions): Promise<Servers> {
  const { dbFile, appPort, sitePort, host, distDir, testHooks = false, logger = false } = options
  const settings = localSettings({ host, sitePort, testHooks })

  const db = openDatabase(dbFile)
  const content = new ContentRepository(db)
  let secret: string
  let reference: ReferenceContent
  try {
    // What the app only reads is laid anew on every start; the samples it changes, once per file.
    reference = readReferenceContent()
    content.lay(reference)
    new AvailabilityRepository(db).layVenues(readVenueTables())
    seedSamples(db)
    secret = tokenSecret(db, options.tokenSecret)
  } catch (err) {
    db.close()
    throw err
  }
  const tokens = new TokenService(db, secret)
  const users = new Users(db)
  // The server console is the one place a sign-in code is written: locally it stands for the SMS.
  const printed = testHooks ? new PrintedCodes() : undefined
  const codes = new SignInCodes(db, secret)
  const announce = (line: string) => console.log(line)
  const signIn = new SignIn({ users, codes, tokens, announce, printed })
  const siteOrigin = `${settings.siteScheme}://${settings.siteDomain}`
  const docs = new ContentDocs(content, siteOrigin)
  const ticketRows = new TicketRepository(db)
  const tickets = new Tickets(ticketRows, users, docs, settings.siteDomain)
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
  const searches = new Searches(new SearchRepository(db), users, readSearchIndex(), docs, availability)

  const app = Fastify({ logger, ...SCHEMA_OPTIONS })
  answerRefusals(app)
  await app.register(appShellRoutes, { distDir, settings })

  const site = Fastify({ logger, ...SCHEMA_OPTIONS })
  answerRefusals(site)
  site.addHook('onClose', async () => {
    db.close()
  })
  decorateIdentity(site)
  decorateUser(site)
  await site.register(cors, {
    origin: allowedOrigins(host, appPort),
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
  })

  // The app names the site by its own domain; locally that is this listener.
  const siteDomainAliases = new Map<string, string>()
  for (const name of new Set([reachableHost(host), '127.0.0.1', 'localhost'])) {
    siteDomainAliases.set(`${name}:${sitePort}`, reference.site.domain)
  }
  for (const name of options.siteDomains ?? []) siteDomainAliases.set(name, reference.site.domain)
  await site.register(contentRoutes, { prefix: '/api', content, siteDomainAliases, siteOrigin })
  await site.register(analyticsRoutes, { prefix: '/api', events: new AnalyticsRepository(db), testHooks })
  if (printed) await site.register(testCodeRoutes, { prefix: '/api', codes: printed })
  await site.register(authRoutes, { prefix: '/api', tokens, signIn })
  await site.register(userRoutes, { prefix: '/api', tokens, users, venues: docs.venueSlugs() })
  await site.register(ticketRoutes, { prefix: '/api', tokens, users, tickets })
  await site.register(searchRoutes, { prefix: '/api', tokens, users, searches })
  await site.register(checkoutRoutes, { prefix: '/api', checkouts, repo: checkoutRows, testHooks })
  await site.register(graphqlRoutes, {
    tokens,
    users,
    tickets,
    docs,
    contact: new ContactRepository(db),
    checkouts,
    completion,
    availability,
  })
  await site.register(sitePageRoutes)
  await site.register(framePageRoutes, { appOrigins: allowedOrigins(host, appPort) })
  await site.register(policyRoutes, { prefix: '/policies' })

  await Promise.all([app.ready(), site.ready()])
  return { app, site }
}
