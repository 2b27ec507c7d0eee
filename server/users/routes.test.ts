// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { anonymousPair, claimsOf, post, signInWithCode } from '../../test/server/users.ts'
import { AccessTokens } from '../auth/tokens.ts'
import { SAMPLE_USER } from '../samples/samples.ts'

/**
 * The server under test and the test itself both use this secret, so a token signed here carries a
 * valid signature and can be refused just for its missing session.
 */
const SECRET = 'a-test-secret-that-is-long-enough-0123456789'
const { start, stop, tempDir, cleanUp } = testServers()
afterEach(cleanUp)

/**
 * Token, card and address refusals come in this envelope. Refused details and favourites answer a
 * flat statusCode and message instead, so those tests spell out their bodies.
 */
const refusal = (message: string) => ({ response: { errors: [{ message }] } })
/**
 * Signing in with this phone gives a second account; signInWithCode without a phone signs in the
 * sample user, whose record most tests compare against.
 */
const OTHER_PHONE = { phoneOrEmail: '0529876543', regionCode: 'il' }
/**
 * The number passes the check-digit sum: doubling every second digit from the right and adding up
 * gives 60, a multiple of ten. Tests that replace one field rely on all the others being valid.
 */
const CARD = { number: '4580 1111 2224 4242', csc: '739', exp_year: '35', exp_month: '07' }

type Site = FastifyInstance

/**
 * Tests look at the saved state through this call, so a change counts once the server answers it
 * back, not when the changing route says it succeeded.
 */
const profileOf = async (site: Site, jwt: string) =>
  (await post(site, '/api/user_profile', {}, { token: jwt })).body.user as Record<string, unknown>

/**
 * Used twice: crossed with the bad callers, and run top to bottom for a fresh account, where each
 * call must answer 200. Each body must therefore suit a user with no favourites, card or
 * addresses. The order matters too: the card is stored before it is removed, and the later check
 * expects creditcard to be null.
 */
const routes: Array<[string, 'POST' | 'DELETE', Record<string, unknown> | undefined]> = [
  ['user_profile', 'POST', {}],
  ['update_user_details', 'POST', { profile: { firstName: 'X' } }],
  ['store_user_creditcard', 'POST', CARD],
  ['remove_user_creditcard', 'DELETE', undefined],
  ['update_user_favorite', 'POST', { slug: 'bar-levona', remove: true }],
  ['reorder_user_favorites', 'POST', { slugs: ['shoshana-bakery'] }],
  ['validate_user_address', 'POST', { address: 'תל אביב, דיזנגוף 50' }],
  ['add_user_address', 'POST', { address: 'דיזנגוף 50, תל אביב-יפו', languages: ['he'] }],
  ['user_tickets?locale=he', 'POST', {}],
]

function call(
  site: Site,
  route: string,
  method: 'POST' | 'DELETE',
  payload: Record<string, unknown> | undefined,
  headers: Record<string, string>,
) {
  // The payload key is left out altogether when there is no body, so the DELETE row is sent
  // without one. A route may carry its own query string, as user_tickets does.
  return site.inject({ method, url: `/api/${route}`, headers, ...(payload ? { payload } : {}) })
}

/** Takes an account's row out from under its live session, as nothing in the server itself does. */
function dropAccount(dbFile: string, jwt: string): void {
  // Opens its own connection to the file the running server uses, so the caller must have started
  // that server with the same dbFile.
  const db = new Database(dbFile)
  // Users are keyed by the token subject, so the sub claim is the row's id. The session is left
  // alone, which leaves a well-signed token with no account behind it.
  db.prepare('DELETE FROM users WHERE id = ?').run(claimsOf(jwt).sub)
  db.close()
}

describe('every user route', () => {
  // Each caller is a name, a function that builds the headers, and the expected status and body.
  // The headers come from a function because some tokens can be issued only by a running site. An
  // anonymous token is valid but belongs to no signed-in user, hence 403 where the others get 401.
  const callers: Array<[string, (site: Site, dbFile: string) => Promise<Record<string, string>>, number, unknown]> = [
    ['no token', async () => ({}), 401, refusal('No access token')],
    ['a bad token', async () => ({ token: 'abc.def.ghi' }), 401, refusal('Invalid access token')],
    [
      'an anonymous token',
      async (site) => ({ token: (await anonymousPair(site)).jwt_token }),
      403,
      refusal('Not a signed-in user'),
    ],
    [
      'a signed token of no session',
      async () => ({ token: new AccessTokens(SECRET, 600).sign({ subject: 'someone', kind: 'user' }, 'pair-1') }),
      401,
      refusal('Invalid access token'),
    ],
    [
      'the token of an account that is gone',
      async (site, dbFile) => {
        // The second account is the one dropped; the check after the refused call still needs the
        // sample user's row.
        const { jwt_token: token } = await signInWithCode(site, OTHER_PHONE)
        dropAccount(dbFile, token)
        return { token }
      },
      401,
      refusal('Invalid access token'),
    ],
  ]

  // Nine routes times five callers give 45 cases. Route and caller name lead each row because the
  // two %s in the title take the first two values; method and body trail behind the caller's own
  // columns.
  test.each(routes.flatMap(([route, method, body]) => callers.map((c) => [route, ...c, method, body] as const)))(
    '%s refuses %s',
    async (route, _case, headers, status, answer, method, body) => {
      // The path is fixed before the start so that the header builder can open the same database.
      const dbFile = join(tempDir(), 'app.sqlite')
      const { site } = await start({ dbFile, tokenSecret: SECRET })
      // The headers are awaited before the call goes out, so any sign-in or row removal they
      // involve has finished by then.
      const res = await call(site, route, method, body, await headers(site, dbFile))
      // Status and body are compared as one pair, so a failure shows both.
      expect([res.statusCode, res.json()]).toEqual([status, answer])
      // The sample user is untouched by the refused call.
      expect(await profileOf(site, (await signInWithCode(site)).jwt_token)).toEqual(SAMPLE_USER.record)
    },
  )

  test('a body is judged only after the token', async () => {
    const { site } = await start()
    // With a token this body would be refused with 400 for its unknown field "phone". Getting 401
    // here proves the token is checked first, so a caller without one learns nothing about the
    // accepted fields.
    const res = await call(site, 'update_user_details', 'POST', { phone: '0509999999' }, {})
    expect([res.statusCode, res.json()]).toEqual([401, refusal('No access token')])
  })

  test("acts on the token's user only", async () => {
    const { site } = await start()
    const other = await signInWithCode(site, OTHER_PHONE)
    for (const [route, method, body] of routes) {
      // The route is passed as the assertion message, since a failure inside the loop would not
      // otherwise tell which call broke.
      expect((await call(site, route, method, body, { token: other.jwt_token })).statusCode, route).toBe(200)
    }
    expect(await profileOf(site, (await signInWithCode(site)).jwt_token)).toEqual(SAMPLE_USER.record)
    // The values follow from the table: the name was set to X, the card was stored and then
    // removed, and neither removing nor reordering a slug that is not bookmarked adds a favourite.
    expect(await profileOf(site, other.jwt_token)).toMatchObject({ firstName: 'X', creditcard: null, favorites: [] })
  })
})

describe('user_profile', () => {
  test('answers the whole record of the signed-in user', async () => {
    const { site } = await start()
    const user = await profileOf(site, (await signInWithCode(site)).jwt_token)
    expect(user).toEqual(SAMPLE_USER.record)
    // The comparison above would still hold if the sample data itself changed; these literals pin
    // it. The phone is in national form, while the phone column holds the E.164 form.
    expect(user).toMatchObject({
      public_id: 'pub-5c2e9a71',
      phone: '0501234567',
      regionCode: 'il',
      locale: 'he',
      creditcard: null,
    })
    expect((user.favorites as { slug: string }[]).map((f) => f.slug)).toEqual([
      'mirpeset-yafo',
      'bar-levona',
      'shoshana-bakery',
    ])
  })
})

describe('update_user_details', () => {
  // Each row gives a body and the top-level fields it should leave behind. The expected part is
  // spread over the sample record one level deep, so a nested group must be written out whole:
  // sending just the color still expects size 'increaseFont', the sample's own value. Values are
  // also normalised on the way in: the e-mail is lowercased, 'en-us' becomes 'en', and address
  // parts that were not sent become null.
  test.each([
    [
      'the profile details, keeping the rest',
      { profile: { firstName: 'דני', email: 'Dani@Example.com' } },
      { firstName: 'דני', lastName: 'לוי', email: 'dani@example.com' },
    ],
    [
      'the newsletter consent',
      { notifications: { allow_news: true } },
      { notifications: { allow: true, allow_news: true } },
    ],
    [
      'the push permission, null when the device refuses it',
      { notifications: { allow: null } },
      { notifications: { allow: null, allow_news: false } },
    ],
    ['the locale, kept short', { locale: 'en-us' }, { locale: 'en' }],
    [
      'one accessibility group',
      { accessibility: { color: 'highContrast' } },
      { accessibility: { color: 'highContrast', size: 'increaseFont', link: null } },
    ],
    [
      'a reset of accessibility',
      { accessibility: { color: null, size: null, link: null } },
      { accessibility: { color: null, size: null, link: null } },
    ],
    [
      'the whole address list',
      {
        addresses: [
          {
            id: 'a1',
            key: 'home',
            title: null,
            city: 'חיפה',
            street: 'הנביאים',
            number: '3',
            geolocation: { longitude: 34.99, latitude: 32.81 },
          },
        ],
      },
      {
        addresses: [
          {
            id: 'a1',
            key: 'home',
            title: null,
            city: 'חיפה',
            street: 'הנביאים',
            number: '3',
            floor: null,
            appartment: null,
            entrance: null,
            geolocation: { longitude: 34.99, latitude: 32.81 },
          },
        ],
      },
    ],
  ])('merges %s', async (_case, body, expected) => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    expect((await post(site, '/api/update_user_details', body, { token: jwt })).body).toEqual({
      statusCode: 200,
      message: 'Saved',
    })
    // Comparing the entire record, not just the changed field, catches an update that disturbs
    // something it was not asked to touch.
    expect(await profileOf(site, jwt)).toEqual({ ...SAMPLE_USER.record, ...expected })
  })

  // Every row must leave the record exactly as it was. The last one matters most for that: its
  // first name is acceptable, but the bad locale beside it must stop the whole update. The seven
  // addresses are each well formed, so it is the count, one over the limit of six, that fails.
  test.each([
    ['the phone', { phone: '0509999999' }, 'Unknown field "phone"'],
    ['the saved card', { creditcard: '•••• 0000' }, 'Unknown field "creditcard"'],
    ['the superuser mark', { is_superuser: true }, 'Unknown field "is_superuser"'],
    ['a broken e-mail', { profile: { email: 'dana@' } }, 'Invalid email'],
    ["another user's e-mail", { profile: { email: 'other@example.com' } }, 'Email already in use'],
    [
      'seven addresses',
      { addresses: Array.from({ length: 7 }, (_, i) => ({ id: `a${i}`, key: 'other' })) },
      'addresses must be a list of at most 6',
    ],
    ['an address of an unknown kind', { addresses: [{ id: 'a1', key: 'garage' }] }, 'Invalid address'],
    ['an address without an id', { addresses: [{ key: 'home' }] }, 'Invalid address'],
    ['an unknown locale', { locale: 'xx' }, 'Invalid locale'],
    ['an unknown notification setting', { notifications: { sms: true } }, 'Unknown notification setting "sms"'],
    ['a good part beside a bad one', { profile: { firstName: 'דני' }, locale: 'xx' }, 'Invalid locale'],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    const { site } = await start()
    const other = await signInWithCode(site, OTHER_PHONE)
    // Gives the address to the second account first; without this the "another user's e-mail" row
    // would find it free and be saved. The other rows do not depend on it.
    await post(
      site,
      '/api/update_user_details',
      { profile: { email: 'other@example.com' } },
      { token: other.jwt_token },
    )
    const { jwt_token: jwt } = await signInWithCode(site)
    expect((await post(site, '/api/update_user_details', body, { token: jwt })).body).toEqual({
      statusCode: 400,
      message,
    })
    expect(await profileOf(site, jwt)).toEqual(SAMPLE_USER.record)
  })

  test('keeps the push token beside the record and never answers it', async () => {
    const dbFile = join(tempDir(), 'app.sqlite')
    const servers = await start({ dbFile })
    const { jwt_token: jwt } = await signInWithCode(servers.site)
    const token = 'push-registration-token-of-the-device'
    expect(
      (await post(servers.site, '/api/update_user_details', { notifications: { token } }, { token: jwt })).body
        .statusCode,
    ).toBe(200)
    // The whole answer is searched as text, so the token would be found under any key or nesting.
    expect(JSON.stringify(await profileOf(servers.site, jwt))).not.toContain(token)
    // The server is stopped before the file is opened here, so the read does not compete with a
    // live connection.
    await stop(servers)
    const db = new Database(dbFile)
    // With pluck the query returns the bare column value instead of a row object, so it can be
    // compared with the token directly.
    expect(db.prepare('SELECT push_token FROM users WHERE id = ?').pluck().get(SAMPLE_USER.id)).toBe(token)
    db.close()
  })
})

describe('the saved credit card', () => {
  test('only its masked text is kept and answered: not the number, not the code, not in a log line', async () => {
    const logLines: string[] = []
    const stream = new Writable({
      // Done must be called for each chunk; otherwise the stream would hold back every later log
      // line and the search below would miss them.
      write(chunk, _encoding, done) {
        logLines.push(String(chunk))
        done()
      },
    })
    const dbFile = join(tempDir(), 'app.sqlite')
    // Trace is the most verbose level, so the search covers whatever the server can log for this
    // request, not just its usual lines.
    const servers = await start({ dbFile, logger: { level: 'trace', stream } })
    const { jwt_token: jwt } = await signInWithCode(servers.site)
    const stored = await post(servers.site, '/api/store_user_creditcard', CARD, { token: jwt })
    expect(stored.body).toEqual({ statusCode: 200, ccNumber: '•••• 4242' })
    expect((await profileOf(servers.site, jwt)).creditcard).toBe('•••• 4242')
    await stop(servers)

    // The card is looked for in three forms: without spaces, as its first twelve digits, and as
    // typed. The last four are not searched for, because the masked text is meant to keep them.
    const digits = CARD.number.replaceAll(' ', '')
    // In write-ahead mode SQLite keeps recent writes in the -wal file, so it is searched as well
    // when present; closing the database may have removed it. Reading as latin1 maps each byte to
    // one character, so ASCII digits stay findable in a binary file.
    const files = [dbFile, `${dbFile}-wal`].filter(existsSync).map((file) => readFileSync(file).toString('latin1'))
    for (const text of [...files, ...logLines, stored.text]) {
      expect(text).not.toContain(digits)
      expect(text).not.toContain(digits.slice(0, 12))
      expect(text).not.toContain(CARD.number)
      // The key name is searched for rather than the code itself, as three digits such as 739
      // could turn up by chance in unrelated data.
      expect(text).not.toContain('"csc"')
    }
    // Saved addresses have a "number" too; the log and the answer have none.
    for (const text of [...logLines, stored.text]) expect(text).not.toMatch(/"(number|exp_year|exp_month)"/)
    // Without this an empty log would pass the loops above with nothing checked.
    expect(logLines.length).toBeGreaterThan(0)
  })

  // Each row spoils one field of a valid card, so the refusal can be traced to that field. Ending
  // in 4243 raises the digit sum from 60 to 61, which fails the check. The eleven-digit number
  // sums to 30 and passes it, so its length alone must refuse it. An undefined field is dropped
  // from the JSON, so it is sent as missing.
  test.each([
    ['a number of seven digits', { number: '4580111' }],
    ['a number whose check digit is wrong', { number: '4580 1111 2224 4243' }],
    ['eleven digits that pass the check', { number: '45801111225' }],
    ['letters in the number', { number: '4580-abcd-2222-4242' }],
    ['a two-digit code', { csc: '73' }],
    ['no code', { csc: undefined }],
    ['month 13', { exp_month: '13' }],
    ['an expiry in the past', { exp_year: '20' }],
    ['no expiry year', { exp_year: undefined }],
  ])('%s is refused and the record keeps its card', async (_case, change) => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    const answer = await post(site, '/api/store_user_creditcard', { ...CARD, ...change }, { token: jwt })
    expect(answer.body).toEqual(refusal('Invalid creditcard'))
    // The refusal must not echo any of the number back; all the numbers tried here begin with
    // 4580.
    expect(answer.text).not.toContain('4580')
    expect((await profileOf(site, jwt)).creditcard).toBeNull()
  })

  // Saving checks the form of a card, not whether a payment would succeed, so the one declined at
  // a checkout is stored like the other. The rows also show that a number is accepted with or
  // without spaces.
  test.each([
    ['approved', '4580 1111 2222 3337', '•••• 3337'],
    ['declined at a checkout', '4580999900001119', '•••• 1119'],
  ])('the test card %s is saved', async (_case, number, masked) => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    expect((await post(site, '/api/store_user_creditcard', { ...CARD, number }, { token: jwt })).body).toEqual({
      statusCode: 200,
      ccNumber: masked,
    })
  })

  test.each([
    ['without a body', {}],
    ['with a JSON content type and no body', { 'content-type': 'application/json' }],
  ])('is removed by DELETE %s', async (_case, headers) => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    // The sample user starts without a card, so one has to be stored first; otherwise the final
    // null would prove nothing about the removal.
    await post(site, '/api/store_user_creditcard', CARD, { token: jwt })
    // Sent through inject directly because the case needs the DELETE method and its own content
    // type. A client may declare JSON and send no body, and that must not turn the removal into a
    // parse error.
    const res = await site.inject({
      method: 'DELETE',
      url: '/api/remove_user_creditcard',
      headers: { token: jwt, ...headers },
    })
    expect([res.statusCode, res.json()]).toEqual([200, { statusCode: 200, message: 'Removed' }])
    expect((await profileOf(site, jwt)).creditcard).toBeNull()
  })
})

describe('favourites', () => {
  // Folds each bookmark into a short text, F for favourite and S for subscribed, keeping the list
  // order: mirpeset-yafo with both flags becomes 'mirpeset-yafo:FS'. One comparison then covers
  // order and flags.
  const slugsOf = async (site: Site, jwt: string) =>
    (
      (await profileOf(site, jwt)).favorites as Array<{ slug: string; is_favorite: boolean; is_subscription: boolean }>
    ).map((f) => `${f.slug}:${f.is_favorite ? 'F' : '-'}${f.is_subscription ? 'S' : '-'}`)

  // Each case may first drop a bookmark, so that a venue is new to the list.
  test.each([
    [
      'a new venue goes first',
      'shoshana-bakery',
      { slug: 'shoshana-bakery', isFavorite: true },
      ['shoshana-bakery:F-', 'mirpeset-yafo:FS', 'bar-levona:F-'],
    ],
    [
      'clearing the heart keeps the bookmark in its place',
      null,
      { slug: 'bar-levona', isFavorite: false },
      ['mirpeset-yafo:FS', 'bar-levona:--', 'shoshana-bakery:-S'],
    ],
    [
      'the bell alone',
      null,
      { slug: 'mirpeset-yafo', isSubscribed: false },
      ['mirpeset-yafo:F-', 'bar-levona:F-', 'shoshana-bakery:-S'],
    ],
    [
      'remove drops the bookmark',
      null,
      { slug: 'shoshana-bakery', remove: true },
      ['mirpeset-yafo:FS', 'bar-levona:F-'],
    ],
  ])('update_user_favorite: %s', async (_case, dropFirst, body, expected) => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    // The sample user already has all three venues, so one must go before it can count as new. Its
    // old subscription goes with it: shoshana-bakery starts as '-S' and returns as 'F-', not 'FS'.
    if (dropFirst) await post(site, '/api/update_user_favorite', { slug: dropFirst, remove: true }, { token: jwt })
    expect((await post(site, '/api/update_user_favorite', body, { token: jwt })).body).toEqual({
      statusCode: 200,
      message: 'Saved',
    })
    expect(await slugsOf(site, jwt)).toEqual(expected)
  })

  // An unknown venue answers 404 and a malformed flag 400, both in the body's statusCode. A page
  // slug must be refused although it starts like a real venue's slug.
  test.each([
    [
      'a slug that names no venue',
      { slug: 'atlantis', isFavorite: true },
      { statusCode: 404, message: 'No venue "atlantis"' },
    ],
    [
      'a venue page slug, not a venue',
      { slug: 'bar-levona-tasting', isFavorite: true },
      { statusCode: 404, message: 'No venue "bar-levona-tasting"' },
    ],
    [
      'a flag that is no boolean',
      { slug: 'bar-levona', isFavorite: 'yes' },
      { statusCode: 400, message: 'isFavorite must be true or false' },
    ],
  ])('update_user_favorite refuses %s', async (_case, body, answer) => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    expect((await post(site, '/api/update_user_favorite', body, { token: jwt })).body).toEqual(answer)
    expect((await profileOf(site, jwt)).favorites).toEqual(SAMPLE_USER.record.favorites)
  })

  test('reorder_user_favorites puts the named bookmarks first, skips unknown slugs and keeps the rest after them', async () => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    const answer = await post(
      site,
      '/api/reorder_user_favorites',
      { slugs: ['shoshana-bakery', 'atlantis', 'mirpeset-yafo'] },
      { token: jwt },
    )
    expect(answer.body).toEqual({ statusCode: 200, message: 'Saved' })
    // From mirpeset-yafo, bar-levona, shoshana-bakery the two known slugs move to the front in the
    // order asked, atlantis is skipped without an error, and the unnamed bar-levona follows. The
    // flags travel with their bookmarks, and a slug left out does not delete one.
    expect(await slugsOf(site, jwt)).toEqual(['shoshana-bakery:-S', 'mirpeset-yafo:FS', 'bar-levona:F-'])
    expect((await post(site, '/api/reorder_user_favorites', { slugs: 'mirpeset-yafo' }, { token: jwt })).body).toEqual({
      statusCode: 400,
      message: 'slugs must be a list of slugs',
    })
  })
})

describe('address search', () => {
  // The part before the comma must match a city name or alias, and the street is then compared
  // with the known ones. In 'Ramat Gan, jabo 3' the number 3 is split off and "jabotinsky" starts
  // with "jabo", so the full name is answered. Suggestions keep the order of the city's street
  // list. An exact name wins before any prefix is tried, so 'Ben Yehuda' gives one answer.
  test.each([
    ['Hebrew, city first', 'תל אביב, דיזנגוף 50', ['דיזנגוף 50, תל אביב-יפו\nישראל']],
    ['English', 'Tel Aviv, Dizengoff 50', ['Dizengoff 50, Tel Aviv-Yafo\nIsrael']],
    ['a city by another of its names', 'יפו, יפת 10', ['יפת 10, תל אביב-יפו\nישראל']],
    ['a street without a number', 'Haifa, HaNevi’im', ['HaNevi’im, Haifa\nIsrael']],
    ['a known street by the start of its name', 'Ramat Gan, jabo 3', ['Jabotinsky 3, Ramat Gan\nIsrael']],
    [
      'each known street a typed name begins, in the language typed',
      'תל אביב, בן 12',
      ['בן יהודה 12, תל אביב-יפו\nישראל', 'בן גוריון 12, תל אביב-יפו\nישראל'],
    ],
    [
      'the same in English',
      'Jerusalem, King 4',
      ['King George 4, Jerusalem\nIsrael', 'King David 4, Jerusalem\nIsrael'],
    ],
    ['a whole known name alone', 'Jerusalem, Ben Yehuda 4', ['Ben Yehuda 4, Jerusalem\nIsrael']],
  ])('validate_user_address finds %s', async (_case, address, suggestions) => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    expect((await post(site, '/api/validate_user_address', { address }, { token: jwt })).body).toEqual(suggestions)
  })

  // In parsePlace each of these ends in null for its own reason: the empty text has no parts, the
  // lone city and the lone street have one instead of two, Atlantis matches no city, and 42 is not
  // a string.
  test.each([
    ['the empty text the app sends for a half-filled form', ''],
    ['a city alone', 'תל אביב'],
    ['a street alone', ', דיזנגוף 50'],
    ['a city we do not know', 'Atlantis, Main 1'],
    ['no text at all', 42],
  ])('validate_user_address answers "address not found" for %s', async (_case, address) => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    expect((await post(site, '/api/validate_user_address', { address }, { token: jwt })).body).toEqual(
      refusal('address not found'),
    )
  })

  test('add_user_address answers the parts in each asked language and one position per address, and saves nothing', async () => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    const lookup = (address: string, languages: string[]) =>
      post(site, '/api/add_user_address', { address, languages }, { token: jwt })
    const he = (await lookup('דיזנגוף 50, תל אביב-יפו', ['he'])).body
    expect(he).toEqual({
      address: {
        he: {
          address_parts: { city: 'תל אביב-יפו', street: 'דיזנגוף', street_number: '50' },
          formatted: 'דיזנגוף 50, תל אביב-יפו',
        },
      },
      geolocation: { longitude: expect.any(Number), latitude: expect.any(Number) },
    })
    const { longitude, latitude } = he.geolocation as { longitude: number; latitude: number }
    // A position lies at most 0.012 degrees from the city's centre on each axis, since a digest
    // byte of 0 shifts it by -0.012 and 255 by +0.012. The bound of 0.02 therefore holds for any
    // street and number in the city.
    expect(Math.abs(longitude - 34.7818)).toBeLessThan(0.02)
    expect(Math.abs(latitude - 32.0853)).toBeLessThan(0.02)
    // The shift is taken from a hash of street and number, so repeating the lookup must give the
    // identical answer, while the changed number in the next check must move the point.
    expect((await lookup('דיזנגוף 50, תל אביב-יפו', ['he'])).body).toEqual(he)
    expect(((await lookup('דיזנגוף 52, תל אביב-יפו', ['he'])).body as typeof he).geolocation).not.toEqual(
      he.geolocation,
    )
    // The city is typed by a shorter name here but answered under its full one, because the parts
    // come from the matched city and not from the typed text.
    expect(
      ((await lookup('Dizengoff 50, Tel Aviv', ['en'])).body.address as Record<string, { address_parts: unknown }>).en
        ?.address_parts,
    ).toEqual({
      city: 'Tel Aviv-Yafo',
      street: 'Dizengoff',
      street_number: '50',
    })
    // A suggestion comes back whole, country line included; a known street is named in each language.
    const both = (await lookup('Ben Yehuda 12, Tel Aviv-Yafo\nIsrael', ['he', 'en'])).body as {
      address: Record<string, { address_parts: unknown }>
      geolocation: unknown
    }
    // The country line is dropped before the parts are counted, leaving street and city. Reading
    // them city first fails, so the reversed order is tried and matches.
    expect(both.address.he?.address_parts).toEqual({ city: 'תל אביב-יפו', street: 'בן יהודה', street_number: '12' })
    expect(both.address.en?.address_parts).toEqual({ city: 'Tel Aviv-Yafo', street: 'Ben Yehuda', street_number: '12' })
    // The Hebrew spelling must land on the same point because a known street is hashed under its
    // English name, whichever language was typed or asked for.
    expect(((await lookup('בן יהודה 12, תל אביב-יפו\nישראל', ['en'])).body as typeof he).geolocation).toEqual(
      both.geolocation,
    )
    expect((await lookup('Atlantis', ['en'])).body).toEqual(refusal('address not found'))
    // The lookup just answers; an address enters the record when the whole list is sent to
    // update_user_details.
    expect((await profileOf(site, jwt)).addresses).toEqual(SAMPLE_USER.record.addresses)
  })
})
