import cors from '@fastify/cors'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { SignInCodes } from './auth/codes.ts'
import { decorateIdentity } from './auth/guard.ts'
import { SignIn } from './auth/signIn.ts'
import { TokenService, tokenSecret } from './auth/tokens.ts'
import { venueSlugs } from './contentDocs.ts'
import { openDatabase, SAMPLE_SITE_DOMAIN } from './db.ts'
import { graphqlRoutes } from './graphql/index.ts'
import { analyticsRoutes } from './routes/analytics.ts'
import { appShellRoutes } from './routes/appShell.ts'
import { authRoutes } from './routes/auth.ts'
import { contentRoutes } from './routes/content.ts'
import { framePageRoutes } from './routes/framePages.ts'
import { policyRoutes } from './routes/policies.ts'
import { searchRoutes } from './routes/search.ts'
import { sitePageRoutes } from './routes/site.ts'
import { ticketRoutes } from './routes/tickets.ts'
import { userRoutes } from './routes/user.ts'
import { readSearchIndex, Searches } from './search/searches.ts'
import { Tickets } from './tickets/tickets.ts'
import { decorateUser } from './users/guard.ts'
import { Users } from './users/users.ts'
import { localSettings, reachableHost } from './settings.ts'
import { PrintedCodes, testCodeRoutes } from './testCodes.ts'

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
  let secret: string
  try {
    secret = tokenSecret(db, options.tokenSecret)
  } catch (err) {
    db.close()
    throw err
  }
  const tokens = new TokenService(db, secret)
  const users = new Users(db)
  // The server console is the one place a sign-in code is written: locally it stands for the SMS.
  const printed = testHooks ? new PrintedCodes() : undefined
  const signIn = new SignIn({
    users,
    codes: new SignInCodes(db, secret),
    tokens,
    announce: (line) => console.log(line),
    printed,
  })
  const siteOrigin = `${settings.siteScheme}://${settings.siteDomain}`
  const tickets = new Tickets(db, users, { origin: siteOrigin, domain: settings.siteDomain })
  const searches = new Searches(db, users, readSearchIndex(), siteOrigin)

  const app = Fastify({ logger })
  await app.register(appShellRoutes, { distDir, settings })

  const site = Fastify({ logger })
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
  const siteDomainAliases: Record<string, string> = {}
  for (const name of new Set([reachableHost(host), '127.0.0.1', 'localhost'])) {
    siteDomainAliases[`${name}:${sitePort}`] = SAMPLE_SITE_DOMAIN
  }
  for (const name of options.siteDomains ?? []) siteDomainAliases[name] = SAMPLE_SITE_DOMAIN
  await site.register(contentRoutes, { prefix: '/api', db, siteDomainAliases, siteOrigin })
  await site.register(analyticsRoutes, { prefix: '/api', db, testHooks })
  if (printed) await site.register(testCodeRoutes, { prefix: '/api', codes: printed })
  await site.register(authRoutes, { prefix: '/api', tokens, signIn })
  await site.register(userRoutes, { prefix: '/api', tokens, users, venues: venueSlugs(db) })
  await site.register(ticketRoutes, { prefix: '/api', tokens, users, tickets })
  await site.register(searchRoutes, { prefix: '/api', tokens, users, searches })
  await site.register(graphqlRoutes, { db, tokens, users, tickets, siteOrigin })
  await site.register(sitePageRoutes)
  await site.register(framePageRoutes, { appOrigins: allowedOrigins(host, appPort) })
  await site.register(policyRoutes, { prefix: '/policies' })

  await Promise.all([app.ready(), site.ready()])
  return { app, site }
}
