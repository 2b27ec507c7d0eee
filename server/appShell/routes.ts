import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { settingsScript, type ServedSettings } from '../settings.ts'

export interface AppShellOptions {
  distDir: string
  settings: ServedSettings
}

/** The app origin: the built app from dist/ and the settings script beside it. */
export const appShellRoutes: FastifyPluginAsync<AppShellOptions> = async (app, { distDir, settings }) => {
  const script = settingsScript(settings)

  // Registered before the static files so it wins over the placeholder copy the build puts in dist/.
  app.get('/settings.js', async (_request, reply) => {
    reply.header('cache-control', 'no-store').type('text/javascript; charset=utf-8')
    return script
  })

  // The root is looked up per request, so a build made while the server runs is picked up.
  await app.register(fastifyStatic, {
    root: distDir,
    index: false,
    dotfiles: 'ignore',
    suppressWarning: true,
  })

  app.get('/', async (_request, reply) => {
    if (!existsSync(join(distDir, 'index.html'))) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(`The app is not built: ${join(distDir, 'index.html')} is missing. Run "npm run build" and reload.\n`)
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html')
  })
}
