import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { dataPath } from '../dataFiles.ts'

export const POLICY_NAMES = ['termsofuse', 'access', 'privacy', 'report'] as const
export const POLICY_LANGUAGES = ['heb', 'eng'] as const

export const POLICIES_DIR = dataPath('policies')

/** Every text read once at start, keyed by its file name; a missing file stops the start. */
function readPolicies(dir: string): Map<string, string> {
  const texts = new Map<string, string>()
  for (const name of POLICY_NAMES) {
    for (const language of POLICY_LANGUAGES) {
      const file = `${name}-${language}.txt`
      texts.set(file, readFileSync(join(dir, file), 'utf8'))
    }
  }
  return texts
}

/**
 * The site's policy texts as plain text, "<name>-<heb|eng>.txt". The app adds a "cache" query
 * whose value changes when the texts do, so any value is answered. Only the known file names
 * are looked up: a request never becomes a path on disk.
 */
export const policyRoutes: FastifyPluginAsync<{ dir?: string }> = async (app, { dir = POLICIES_DIR }) => {
  const texts = readPolicies(dir)

  app.get<{ Params: { file: string } }>('/:file', async (request, reply) => {
    const text = texts.get(request.params.file)
    if (text === undefined)
      return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'No such policy' })
    reply.type('text/plain; charset=utf-8')
    reply.header('x-content-type-options', 'nosniff')
    return text
  })
}
