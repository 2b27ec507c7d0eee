// @vitest-environment node
import Fastify from 'fastify'
import { describe, expect, test } from 'vitest'
import { answerRefusals, noOtherMembers, refusalBody, SCHEMA_OPTIONS } from './refusals.ts'

/**
 * Puts one body schema behind small Fastify routes and checks which words a refused request is
 * answered with, and in which form. The /status, /errors and /plain routes share BODY and differ
 * only in their refusalForm, so a different answer to the same payload comes from that setting. A
 * fourth route throws from its handler, to keep server faults apart from refusals.
 */
const FLAG = { type: 'boolean', refusal: '{name} must be true or false' }

/**
 * Refusals are placed unevenly on purpose of the lookup: name and the flags have their own,
 * seating has none but sits under party's, and size has none anywhere above it. Unknown members
 * get a schema that fails, since Fastify by default silently removes them when
 * additionalProperties is false.
 */
const BODY = {
  type: 'object',
  required: ['name', 'size'],
  additionalProperties: noOtherMembers('Unknown field "{name}"'),
  properties: {
    name: { type: 'string', minLength: 2, refusal: 'Invalid name' },
    size: { type: 'integer' },
    party: {
      type: 'object',
      refusal: 'Invalid party',
      properties: { seating: { type: 'object', properties: { outside: FLAG, bar: FLAG } } },
    },
  },
}

async function server() {
  const app = Fastify({ ...SCHEMA_OPTIONS, logger: false })
  answerRefusals(app)
  app.post('/status', { schema: { body: BODY }, config: { refusalForm: 'status' } }, async () => ({ ok: true }))
  app.post('/errors', { schema: { body: BODY }, config: { refusalForm: 'errors' } }, async () => ({ ok: true }))
  app.post('/plain', { schema: { body: BODY } }, async () => ({ ok: true }))
  // There is no schema here, so the error carries no validation result, and the refusal form alone
  // must not turn it into a refusal.
  app.post('/failing', { config: { refusalForm: 'status' } }, async () => {
    throw new Error('boom')
  })
  await app.ready()
  return app
}

/**
 * Passes BODY as it stands; most cases spread it and break one member, so the first error is the
 * one meant.
 */
const GOOD = { name: 'דנה', size: 2 }

describe('schema refusals', () => {
  // For bar "yes" the schema path runs through party, seating and bar, and the search from the
  // deepest node up finds bar's own words first. For seating 4 it climbs past seating to party. A
  // missing name fails at "required", which is redirected to properties/name to find "Invalid
  // name".
  test.each([
    ['a member that fails its own schema', { ...GOOD, name: 'x' }, 'Invalid name'],
    ['a missing member with a refusal of its own', { size: 2 }, 'Invalid name'],
    ['a member the schema does not name', { ...GOOD, phone: '050' }, 'Unknown field "phone"'],
    ['a failure deep under a refusal', { ...GOOD, party: { seating: { bar: 'yes' } } }, 'bar must be true or false'],
    ['a failure under the nearest refusal above it', { ...GOOD, party: { seating: 4 } }, 'Invalid party'],
  ])('%s answers its words in the route form', async (_case, payload, message) => {
    const app = await server()
    const status = await app.inject({ method: 'POST', url: '/status', payload })
    // A refusal travels with HTTP status 200; the 400 stands only inside the status form's body.
    expect([status.statusCode, status.json()]).toEqual([200, { statusCode: 400, message }])
    const errors = await app.inject({ method: 'POST', url: '/errors', payload })
    expect([errors.statusCode, errors.json()]).toEqual([200, refusalBody(message)])
  })

  // Size has no refusal up to the root, and an array already fails at the root, so no words are
  // found. On /plain the missing name does have words, but without a form they are not looked up.
  test.each([
    ['a failure under no refusal', '/status', { name: 'דנה', size: 'two' }],
    ['a body that is no object', '/status', [GOOD]],
    ['a route without a refusal form', '/plain', { size: 2 }],
  ])('%s is answered as Fastify answers it', async (_case, url, payload) => {
    const app = await server()
    const res = await app.inject({ method: 'POST', url, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ statusCode: 400, code: 'FST_ERR_VALIDATION', error: 'Bad Request' })
  })

  test('a body that passes reaches its handler as sent, and other errors are not refusals', async () => {
    const app = await server()
    // Nothing is coerced: the digits of a number are not a number.
    const coerced = await app.inject({ method: 'POST', url: '/plain', payload: { name: 'דנה', size: '2' } })
    // With Fastify's usual coercion "2" would become 2 and pass; SCHEMA_OPTIONS turns that off.
    expect(coerced.statusCode).toBe(400)
    expect((await app.inject({ method: 'POST', url: '/status', payload: GOOD })).json()).toEqual({ ok: true })
    const failing = await app.inject({ method: 'POST', url: '/failing', payload: GOOD })
    // A fault is no refusal, and its text is not the caller's to read.
    expect(failing.statusCode).toBe(500)
    expect(failing.json()).toEqual({
      statusCode: 500,
      error: 'Internal Server Error',
      message: 'Internal server error',
    })
  })
})
