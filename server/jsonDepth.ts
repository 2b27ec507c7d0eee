import type { FastifyInstance } from 'fastify'

/**
 * How deep a JSON value from outside may nest. The app's deepest body is some 7 levels; a
 * deeper value would only be there to overflow the stack of whatever walks it recursively
 * (JSON.stringify gives up at a few thousand levels).
 */
export const MAX_JSON_DEPTH = 32

export const TOO_DEEP = 'JSON nested too deep'

/** Whether a parsed value nests deeper than `max`, found without recursion. */
export function nestsDeeper(value: unknown, max = MAX_JSON_DEPTH): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]]
  while (stack.length) {
    const [node, depth] = stack.pop()!
    if (node === null || typeof node !== 'object') continue
    if (depth >= max) return true
    for (const inner of Object.values(node)) stack.push([inner, depth + 1])
  }
  return false
}

/**
 * JSON bodies are read by Fastify's own parser (which refuses `__proto__` and `constructor`
 * pollution) and refused with 400 when they nest deeper than `MAX_JSON_DEPTH`.
 */
export function depthLimitedJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    parse(request, body as string, (err: Error | null, value?: unknown) => {
      if (err) return done(err, undefined)
      if (nestsDeeper(value)) return done(Object.assign(new Error(TOO_DEEP), { statusCode: 400 }), undefined)
      done(null, value)
    })
  })
}
