// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest'
import Database from 'better-sqlite3'
import { testServers } from '../../test/server/servers.ts'

const servers = testServers()
afterEach(() => servers.cleanUp())

const MUTATION =
  'mutation venueContactRequest($input: VenueContactRequestInput!) { venueContactRequest(input: $input) { statusCode message } }'

async function setup() {
  // A database on disk, so that rows() can open it through a connection of its own beside the
  // server's.
  const dbFile = `${servers.tempDir()}/app.sqlite`
  const { site } = await servers.start({ dbFile })
  const { jwt_token } = (await site.inject({ method: 'POST', url: '/api/login_anonymously' })).json() as {
    jwt_token: string
  }
  // Leaving token out sends the anonymous one; to send none a test must pass null, as a default
  // applies to undefined alone.
  const send = async (input: Record<string, unknown>, token: string | null = jwt_token) =>
    (
      await site.inject({
        method: 'POST',
        url: '/prd/api/graphql',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload: JSON.stringify({ query: MUTATION, variables: { input } }),
      })
    ).json() as { data?: { venueContactRequest: { statusCode: number; message: string } }; errors?: unknown[] }
  // Reads the table itself, so a test sees what was stored and not just what the answer says. The
  // connection is closed even when the query throws.
  const rows = () => {
    const db = new Database(dbFile, { readonly: true })
    try {
      return db.prepare('SELECT name, phone, email, venue FROM contact_requests').all()
    } finally {
      db.close()
    }
  }
  return { send, rows }
}

describe('venue contact requests', () => {
  test('a valid request is stored; a bad one is refused and stores nothing', async () => {
    const { send, rows } = await setup()
    expect(
      (await send({ name: 'דנה', phone: '050-1234567', email: 'd@example.com', venue: 'קפה' })).data
        ?.venueContactRequest,
    ).toEqual({
      statusCode: 200,
      message: 'Request received',
    })
    // Both fields break the rules here, and the refusal arrives as a status inside data, not as a
    // GraphQL error.
    expect((await send({ name: 'x', phone: '123' })).data?.venueContactRequest.statusCode).toBe(400)
    expect(rows()).toEqual([{ name: 'דנה', phone: '050-1234567', email: 'd@example.com', venue: 'קפה' }])
  })

  // The cases sit at the edges of the rules: 050123 has 6 characters where 7 are needed, while six
  // spaces and a digit make 7 but count as 1 once the spaces around are set aside.
  test.each([
    ['a name of one letter', false, { name: ' ד ', phone: '0501234567' }],
    ['no name', false, { phone: '0501234567' }],
    ['a phone of six digits', false, { name: 'דנה', phone: '050123' }],
    ['a phone of spaces and one digit', false, { name: 'דנה', phone: '      1' }],
    ['a phone with letters', false, { name: 'דנה', phone: '050-CALL-ME' }],
    ['no phone', false, { name: 'דנה', phone: null }],
    ['name and phone with spaces around them', true, { name: '  דנה  ', phone: ' +972 50-123-4567 ' }],
  ])('%s is stored: %s', async (_case, stored, input) => {
    const { send, rows } = await setup()
    expect((await send(input)).data?.venueContactRequest).toEqual(
      stored ? { statusCode: 200, message: 'Request received' } : { statusCode: 400, message: 'Invalid contact' },
    )
    // Spaces around the name and phone are gone, those inside the phone stay, and the email and
    // venue that were not sent are null.
    expect(rows()).toEqual(stored ? [{ name: 'דנה', phone: '+972 50-123-4567', email: null, venue: null }] : [])
  })

  test('without a token it is refused', async () => {
    const { send, rows } = await setup()
    // A missing identity shows up in errors, unlike invalid input, which is answered with a 400 in
    // data.
    expect((await send({ name: 'דנה', phone: '0501234567' }, null)).errors).toBeTruthy()
    expect(rows()).toEqual([])
  })
})
