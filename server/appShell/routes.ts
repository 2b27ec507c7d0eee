import { existsSync } from 'node:fs'
import { join } from 'node:path'
import helmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { settingsScript, type ServedSettings } from '../settings.ts'
import { appContentSecurityPolicy } from './contentSecurity.ts'

export interface AppShellOptions {
  distDir: string
  settings: ServedSettings
}

export const NOT_BUILT = 'The app is not built. Run "npm run build" and reload.\n'

/** The app origin: the built app from dist/ and the settings script beside it. */
export const appShellRoutes: FastifyPluginAsync<AppShellOptions> = async (app, { distDir, settings }) => {
  const script = settingsScript(settings)
  // Browser tests choose the market page per browser profile, by a cookie read at the app's start.
  const marketScripts = new Map(
    [true, false].map((on) => [on ? '1' : '0', settingsScript({ ...settings, nativeMarket: on })]),
  )
  const scriptFor = (cookie: string | undefined) => {
    const chosen = settings.testHooks ? /(?:^|;\s*)native_market=([01])(?:;|$)/.exec(cookie ?? '')?.[1] : undefined
    return (chosen && marketScripts.get(chosen)) || script
  }

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appContentSecurityPolicy(settings) },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Served over plain HTTP here; a TLS front in front of it would set its own.
    strictTransportSecurity: false,
  })

  // Registered before the static files so it wins over the placeholder copy the build puts in dist/.
  app.get('/settings.js', async (request, reply) => {
    reply.header('cache-control', 'no-store').type('text/javascript; charset=utf-8')
    return scriptFor(request.headers.cookie)
  })

  // The root is looked up per request, so a build made while the server runs is picked up.
  await app.register(fastifyStatic, {
    root: distDir,
    index: false,
    dotfiles: 'ignore',
    suppressWarning: true,
    // The page names the hashed scripts of its build: a cached copy would start an old build.
    setHeaders: (reply, path) => {
      if (path.endsWith('.html')) reply.header('cache-control', 'no-cache')
    },
  })

  app.get('/', async (_request, reply) => {
    if (!existsSync(join(distDir, 'index.html'))) {
      return reply.code(503).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(NOT_BUILT)
    }
    return reply.sendFile('index.html')
  })
}
