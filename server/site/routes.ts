import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { dataPath } from '../dataFiles.ts'

// Loads and does nothing: the app inserts the tag-manager script, and locally nothing is tracked.
const tagManagerStandIn = '/* local tag manager: intentionally empty */\n'

/** Pictures the sample content points at. */
export const SITE_IMAGES_DIR = dataPath('site', 'imgs')
/** Clips (and later models) the sample content points at. */
export const SITE_MEDIA_DIR = dataPath('site', 'media')

// Our own files, but SVG can carry script: never let one run as a page.
const NO_SCRIPT_POLICY = "default-src 'none'; style-src 'unsafe-inline'"

/**
 * Pages of the public web site itself (as opposed to its API): the tag-manager script and the
 * content pictures and clips now; the embedded home and ticket pages and the policy texts belong here too.
 */
export const sitePageRoutes: FastifyPluginAsync = async (app) => {
  app.get('/gtm.js', async (_request, reply) => {
    reply.type('text/javascript; charset=utf-8')
    return tagManagerStandIn
  })

  await app.register(fastifyStatic, {
    root: SITE_IMAGES_DIR,
    prefix: '/imgs/',
    index: false,
    dotfiles: 'ignore',
    setHeaders: (reply) => reply.header('content-security-policy', NO_SCRIPT_POLICY),
  })
  // Phone web views play a clip only when they may ask for parts of it, so ranges are answered (206).
  await app.register(fastifyStatic, {
    root: SITE_MEDIA_DIR,
    prefix: '/media/',
    index: false,
    dotfiles: 'ignore',
    acceptRanges: true,
    decorateReply: false,
    setHeaders: (reply) => reply.header('content-security-policy', NO_SCRIPT_POLICY),
  })
}
