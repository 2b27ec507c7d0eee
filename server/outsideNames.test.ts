// @vitest-environment node
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { everyOperation } from '../test/server/operations.ts'
import { testServers } from '../test/server/servers.ts'
import { graphql, signInWithCode } from '../test/server/users.ts'
import { send, servedWebRoutes, WEB_ROUTES } from '../test/server/webRoutes.ts'
import { INTERNAL_ERROR } from './graphql/limits.ts'
import { SAMPLE_USER } from './samples/samples.ts'
import { TicketRepository, type TicketStatus } from './tickets/repository.ts'

/**
 * Sends names that plain objects inherit, such as constructor and __proto__, to the servers
 * through web routes, GraphQL operations, ticket replies and addresses. An answer must stay below
 * status 500 and carry no text of an internal fault. The sweeps take their servers from started,
 * pass each answer to expectPlain, and read the collected error log last, so a fault that was
 * logged but answered in harmless words still fails the test.
 */
const { start, tempDir, cleanUp } = testServers()
afterEach(cleanUp)

// Members every object has by inheritance: a lookup in a plain object finds them.
const WORDS = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf']

/** Words of a fault that must never reach a caller. */
const INTERNAL_TEXT = /call stack|TypeError|RangeError|SqliteError|Cannot read|is not a function|\/work\/|node_modules/

/** The servers with the test hooks on, their error log, and the sample user signed in. */
async function started() {
  // The stream and the returned object share this one array, so lines logged after started returns
  // are still seen by the test that holds it.
  const errors: string[] = []
  const stream = { write: (line: string) => errors.push(line) }
  // The database path is chosen here and handed back so that a test can open the same file and
  // insert rows directly.
  const dbFile = join(tempDir(), 'app.sqlite')
  const servers = await start({
    dbFile,
    testHooks: true,
    siteDomains: ['site.test'],
    logger: { level: 'error', stream },
  })
  const { jwt_token: jwt } = await signInWithCode(servers.site)
  return { ...servers, dbFile, errors, jwt }
}

function expectPlain(what: string, status: number, body: string) {
  // The second argument is the label vitest shows on failure; inside a loop it is what tells which
  // request went wrong.
  expect(status, `${what}: ${body}`).toBeLessThan(500)
  expect(body, what).not.toMatch(INTERNAL_TEXT)
  // A GraphQL fault can be answered with status 200, so the status alone would miss it and the
  // body is searched for the general fault message too.
  expect(body, what).not.toContain(INTERNAL_ERROR)
}

describe('names from outside that every object inherits', () => {
  test('the table below names every web API route the site serves', async () => {
    const { site } = await started()
    // Both lists are sorted because the order of registration does not matter. A route served but
    // not listed in WEB_ROUTES fails here, which keeps the sweep over that table complete.
    expect(servedWebRoutes(site).sort()).toEqual(WEB_ROUTES.map((r) => `${r.method} ${r.path}`).sort())
  })

  test.each(WORDS)('"%s" in every member of every web API route is answered without a fault', async (word) => {
    const { site, errors, jwt } = await started()
    for (const route of WEB_ROUTES) {
      for (const request of route.requests(word)) {
        const res = await send(site, route, request, route.guard === 'none' ? undefined : jwt)
        expectPlain(`${route.method} ${route.path}${request.url}`, res.statusCode, res.body)
      }
    }
    expect(errors).toEqual([])
  })

  test.each(WORDS)('"%s" in every member of every GraphQL operation is answered without a fault', async (word) => {
    const { site, errors, jwt } = await started()
    const operations = await everyOperation(site, word)
    // An empty or badly shortened list would let the loop below pass without testing much, so at
    // least 31 operations are demanded.
    expect(operations.length).toBeGreaterThan(30)
    for (const { area, name, query, variables } of operations) {
      const res = await site.inject({
        method: 'POST',
        url: `/prd/${area}/graphql`,
        headers: { authorization: `Bearer ${jwt}` },
        payload: { query, variables },
      })
      expectPlain(`${area} ${name}`, res.statusCode, res.body)
    }
    expect(errors).toEqual([])
  })

  test.each(WORDS)('"%s" as the answer of every ticket reply, on tickets of every status', async (word) => {
    const { site, dbFile, errors, jwt } = await started()
    const statuses: TicketStatus[] = ['rsvp', 'invited', 'creditcard', 'done', 'standby', 'approved']
    // The word itself is the sixth action, next to five fixed ones; with six statuses that makes
    // 36 tickets, with ids such as "rsvp-cancel".
    const actions = ['cancel', 'rsvp', 'creditcard', 'survey', 'queue', word]
    // A ticket of its own for each reply, since a reply may move its ticket on.
    const db = new Database(dbFile)
    const rows = new TicketRepository(db)
    const request = { date: '20300101', time: '2000', size: 2, duration: 2, area: word }
    for (const status of statuses)
      for (const action of actions)
        rows.insert({
          ticket_id: `${status}-${action}`,
          user_id: SAMPLE_USER.id,
          status,
          body: { kind: 'reservation', page: word, can_cancel_until: null, request },
        })
    db.close()
    // The computed key makes even "__proto__" an own member, which JSON then carries to the
    // server. Written as a plain __proto__ key, it would address the prototype instead and never
    // be sent.
    const data = { answer: word, [word]: word, number: word, csc: word, name: word, phone_number: word, size: word }
    const ask = (query: string, variables: Record<string, unknown>) => graphql(site, 'api', query, variables, jwt)
    for (const status of statuses) {
      for (const action of actions) {
        const ticketId = `${status}-${action}`
        // The queue action goes through ticketRequest, whose input says ticket_id and here adds a
        // region_code; the other actions, the word included, go through ticketReply, which says
        // ticketId.
        const answer =
          action === 'queue'
            ? await ask('mutation ($i: TicketRequestInput!) { ticketRequest(input: $i) { message } }', {
                i: { ticket_id: ticketId, action, data: { ...data, region_code: word } },
              })
            : await ask('mutation ($i: TicketReplyInput!) { ticketReply(input: $i) { message } }', {
                i: { action, ticketId, data },
              })
        // The status is a constant here, so only the checks on the text of the answer can fail.
        expectPlain(`${action} on ${status}`, 200, JSON.stringify(answer))
        // Reading the ticket back after the reply shows that whatever state the reply left behind
        // can still be answered without a fault.
        const read = await ask('query ($t: String!) { ticketData(input: { locale: he, ticketId: $t }) { status } }', {
          t: ticketId,
        })
        expectPlain(`ticketData of ${ticketId}`, 200, JSON.stringify(read))
      }
    }
    // One list request covers all the user's tickets together, after the replies have had their
    // effect on them.
    const list = await site.inject({ method: 'POST', url: '/api/user_tickets', headers: { token: jwt }, payload: {} })
    expectPlain('user_tickets', list.statusCode, list.body)
    expect(errors).toEqual([])
  })

  test.each(WORDS)('"%s" in the address of a page, a picture, a policy or an app file', async (word) => {
    const { site, app, errors } = await started()
    // Each address is paired with the server it is sent to, and the bare word goes to both. No
    // token is sent with these requests.
    const paths: Array<[FastifyInstance, string]> = [
      [site, `/site-pages/${word}`],
      [site, `/policies/${word}`],
      [site, `/imgs/${word}`],
      [site, `/he/ticket/${word}`],
      [site, `/he/${word}`],
      [site, `/${word}`],
      [app, `/${word}`],
      [app, `/assets/${word}`],
    ]
    for (const [server, url] of paths) {
      const res = await server.inject(url)
      expectPlain(url, res.statusCode, res.body)
    }
    expect(errors).toEqual([])
  })
})
