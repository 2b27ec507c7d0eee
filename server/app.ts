import cors from '@fastify/cors'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { decorateIdentity } from './auth/guard.ts'
import { TokenService, tokenSecret } from './auth/tokens.ts'
import { openDatabase, SAMPLE_SITE_DOMAIN } from './db.ts'
import { graphqlRoutes } from './graphql/index.ts'
import { analyticsRoutes } from './routes/analytics.ts'
import { appShellRoutes } from './routes/appShell.ts'
import { authRoutes } from './routes/auth.ts'
import { contentRoutes } from './routes/content.ts'
import { sitePageRoutes } from './routes/site.ts'
import { localSettings, reachableHost } from './settings.ts'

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

  const app = Fastify({ logger })
  await app.register(appShellRoutes, { distDir, settings })

  const db = openDatabase(dbFile)
  let tokens: TokenService
  try {
    tokens = new TokenService(db, tokenSecret(db, options.tokenSecret))
  } catch (err) {
    db.close()
    throw err
  }
  const site = Fastify({ logger })
  site.addHook('onClose', async () => {
    db.close()
  })
  decorateIdentity(site)
  await site.register(cors, {
    origin: allowedOrigins(host, appPort),
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
  })

  // The app names the site by its own domain; locally that is this listener.
  const siteDomainAliases: Record<string, string> = {}
  for (const name of new Set([reachableHost(host), '127.0.0.1', 'localhost'])) {
    siteDomainAliases[`${name}:${sitePort}`] = SAMPLE_SITE_DOMAIN
  }
  const siteOrigin = `${settings.siteScheme}://${settings.siteDomain}`
  await site.register(contentRoutes, { prefix: '/api', db, siteDomainAliases, siteOrigin })
  await site.register(analyticsRoutes, { prefix: '/api', db, testHooks })
  await site.register(authRoutes, { prefix: '/api', tokens })
  await site.register(graphqlRoutes, { db, tokens })
  await site.register(sitePageRoutes)

  await Promise.all([app.ready(), site.ready()])
  return { app, site }
}
