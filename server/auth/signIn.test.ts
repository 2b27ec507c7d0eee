// @vitest-environment node
import { join } from 'node:path'
import { Writable } from 'node:stream'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { DEFAULT_LIMITS, RAISED_LIMITS } from '../settings.ts'
import {
  anonymousPair,
  claimsOf,
  graphql,
  post,
  SAMPLE_PHONE,
  SAMPLE_USER_ID,
  signInWithCode,
  watchConsole,
  type Pair,
} from '../../test/server/users.ts'

/**
 * Runs the sign-in flow through the web API, from requesting a code to signing in, refreshing,
 * signing out and deleting the account. Codes are read from the watched console line, because no
 * answer carries them, so the watch has to be in place before a code is sent. The tokens that come
 * back are judged by their claims and by whether a profile request or a refresh still accepts
 * them. Tests about expiry set the clock themselves, and those about stored data stop the server
 * and open its database file.
 */
const { start, stop, tempDir, cleanUp } = testServers()

afterEach(async () => {
  // A clock left faked would carry over into the next test.
  vi.useRealTimers()
  await cleanUp()
})

/**
 * The body of a refusal. Sign-in routes send it with status 200, so tests compare status and body
 * together where the difference counts.
 */
const refusal = (message: string) => ({ response: { errors: [{ message }] } })
/**
 * The locale stands before the spread, so a test can override it through its body.
 */
const sendCode = (site: FastifyInstance, body: Record<string, unknown>) =>
  post(site, '/api/login_send_code', { locale: 'he', ...body })
const login = (site: FastifyInstance, body: Record<string, unknown>) => post(site, '/api/app_login', body)
/**
 * Doubles as a probe for an access token: 200 while its session lives, 401 once it is over.
 */
const profile = (site: FastifyInstance, jwt: string) => post(site, '/api/user_profile', {}, { token: jwt })

describe('sign-in by code', () => {
  test('a code sent to the phone signs the user in once, whichever way the number is written', async () => {
    const { site } = await start()
    const watched = watchConsole()
    expect((await sendCode(site, SAMPLE_PHONE)).body).toEqual({ statusCode: 200, message: 'Code sent' })
    // In international form the number has nine digits after +972; seven are masked and the last
    // two, 67, stay readable.
    expect(watched.lines).toEqual([expect.stringMatching(/^sign-in code for \+972\*{7}67: \d{4}$/)])
    const code = watched.lastCode()

    // The code was requested with SAMPLE_PHONE and is redeemed with an international spelling and
    // a capitalised region. Both must reduce to the same address, or the code would not be found.
    const answer = await login(site, { phoneOrEmail: '+972 50-123-4567', regionCode: 'IL', code })
    expect(answer.status).toBe(200)
    const pair = answer.body as unknown as Pair
    expect(claimsOf(pair.jwt_token)).toMatchObject({ sub: SAMPLE_USER_ID, kind: 'user' })
    expect((await profile(site, pair.jwt_token)).body.user).toMatchObject({ firstName: 'דנה', phone: '0501234567' })

    // A spent code is refused in the words used for a number that has no code, not as a mismatch.
    expect((await login(site, { ...SAMPLE_PHONE, code })).body).toEqual(refusal('Invalid verification code'))
  })

  // The third column picks the code to send: 'right' is the one just sent, 'wrong' is a neighbour
  // of it, and anything else goes out literally.
  test.each([
    ['a wrong code', SAMPLE_PHONE, 'wrong', 'Code not matched'],
    ['a code of three digits', SAMPLE_PHONE, '123', 'Code not matched'],
    [
      'a number that was sent no code',
      { phoneOrEmail: '0549876543', regionCode: 'il' },
      'right',
      'Invalid verification code',
    ],
    ['no number', { phoneOrEmail: '', regionCode: 'il' }, 'right', 'Invalid phone number or email'],
    [
      'a number too short for its region',
      { phoneOrEmail: '050123', regionCode: 'il' },
      'right',
      'Invalid phone number or email',
    ],
    ['letters', { phoneOrEmail: 'call me', regionCode: 'il' }, 'right', 'Invalid phone number or email'],
    ['an unknown region', { phoneOrEmail: '0501234567', regionCode: 'zz' }, 'right', 'Invalid phone number or email'],
  ])('app_login with %s is refused in the form the app shows', async (_case, contact, which, message) => {
    const { site } = await start()
    const watched = watchConsole()
    // The code goes to SAMPLE_PHONE in each case, so the rows with another contact present a
    // genuine code that was not issued for that contact.
    await sendCode(site, SAMPLE_PHONE)
    const right = watched.lastCode()
    // The next number up cannot equal the right code, and the remainder and padding keep it at
    // four digits: 0041 gives 0042, and 9999 wraps to 0000.
    const code =
      which === 'right' ? right : which === 'wrong' ? String((Number(right) + 1) % 10_000).padStart(4, '0') : which
    const answer = await login(site, { ...contact, code })
    expect([answer.status, answer.body]).toEqual([200, refusal(message)])
  })

  test('a code lasts five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2030-01-01T10:00:00Z'))
    const { site } = await start()
    const watched = watchConsole()
    await sendCode(site, SAMPLE_PHONE)
    const first = watched.lastCode()
    // One second short of five minutes after sending, so the code must still work.
    vi.setSystemTime(new Date('2030-01-01T10:04:59Z'))
    expect((await login(site, { ...SAMPLE_PHONE, code: first })).body).toHaveProperty('jwt_token')

    // The first code was spent by the login, so a second one is sent at 10:04:59. At 10:10:00 it
    // is 301 seconds old, one second past its life.
    await sendCode(site, SAMPLE_PHONE)
    vi.setSystemTime(new Date('2030-01-01T10:10:00Z'))
    expect((await login(site, { ...SAMPLE_PHONE, code: watched.lastCode() })).body).toEqual(
      refusal('Invalid verification code'),
    )
  })

  test('five wrong codes spend the code', async () => {
    const { site } = await start()
    const watched = watchConsole()
    await sendCode(site, SAMPLE_PHONE)
    const right = watched.lastCode()
    // Adding half the range always gives a different code: 7300 becomes 12300, and the remainder
    // is 2300.
    const wrong = String((Number(right) + 5000) % 10_000).padStart(4, '0')
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await login(site, { ...SAMPLE_PHONE, code: wrong })).body)
    // The fifth miss answers differently because it uses up the code. After it even the right code
    // is refused, as if none had been sent.
    expect(answers).toEqual([...Array(4).fill(refusal('Code not matched')), refusal('Max retries reach')])
    expect((await login(site, { ...SAMPLE_PHONE, code: right })).body).toEqual(refusal('Invalid verification code'))
  })

  test('three codes in five minutes, then a wait; the newest code is the one that works', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2030-01-01T10:00:00Z'))
    // Only the limit per address goes back to its default, so the refusal of the fourth request
    // can be put down to that limit.
    const { site } = await start({
      limits: { ...RAISED_LIMITS, codesPerAddressPerWindow: DEFAULT_LIMITS.codesPerAddressPerWindow },
    })
    const watched = watchConsole()
    for (let i = 0; i < 3; i++)
      expect((await sendCode(site, SAMPLE_PHONE)).body).toEqual({ statusCode: 200, message: 'Code sent' })
    // Read after the loop, so this is the third code.
    const newest = watched.lastCode()
    expect((await sendCode(site, SAMPLE_PHONE)).body).toEqual(refusal('Pending request. Wait 5 minutes and try again.'))
    // The refused request printed nothing, so no fourth code was made.
    expect(watched.lines).toHaveLength(3)
    // Another number is not held back by this one.
    expect((await sendCode(site, { phoneOrEmail: '0549876543', regionCode: 'il' })).body).toEqual({
      statusCode: 200,
      message: 'Code sent',
    })

    // The three codes were sent at 10:00:00, so 301 seconds later the window has passed and the
    // number may ask again.
    vi.setSystemTime(new Date('2030-01-01T10:05:01Z'))
    expect((await sendCode(site, SAMPLE_PHONE)).body).toEqual({ statusCode: 200, message: 'Code sent' })
    const fresh = watched.lastCode()
    // Two four-digit codes can coincide by chance. The older one would then be the right code,
    // sign the user in and spend it, so the check is skipped in that case.
    if (fresh !== newest)
      expect((await login(site, { ...SAMPLE_PHONE, code: newest })).body).toEqual(refusal('Code not matched'))
    // The mismatch just before counts as one miss out of five, so the fresh code is still good.
    expect((await login(site, { ...SAMPLE_PHONE, code: fresh })).body).toHaveProperty('jwt_token')
  })

  test('the code shows in no answer, header, request log line or table; the console line holds only the masked number', async () => {
    // Collects the server's own log at its most detailed level, so a code or number written at any
    // level would be caught.
    const logLines: string[] = []
    const stream = new Writable({
      write(chunk, _encoding, done) {
        logLines.push(String(chunk))
        done()
      },
    })
    const dbFile = join(tempDir(), 'app.sqlite')
    const servers = await start({ dbFile, logger: { level: 'trace', stream } })
    const { site } = servers
    const watched = watchConsole()
    const seen: string[] = []
    const record = async (res: Promise<{ text: string }>) => seen.push((await res).text)

    await record(sendCode(site, SAMPLE_PHONE))
    const code = watched.lastCode()
    // A code that is surely wrong: 0000, unless that happens to be the right one. The answer to a
    // failed login is searched as well.
    await record(login(site, { ...SAMPLE_PHONE, code: '0000' === code ? '1111' : '0000' }))
    // Sent through inject directly because the headers of the successful login are to be searched
    // too, not only its text.
    const res = await site.inject({ method: 'POST', url: '/api/app_login', payload: { ...SAMPLE_PHONE, code } })
    seen.push(res.body, JSON.stringify(res.headers))
    const signup = await site.inject({
      method: 'POST',
      url: '/api/signup_send_code',
      payload: { phone: '0521112233', regionCode: 'il', email: 'noa@example.com', firstName: 'נועה', lastName: 'כהן' },
    })
    seen.push(signup.body, JSON.stringify(signup.headers))
    const signupCode = watched.lastCode()
    // Stopping first lets the log come to its end and releases the database file before it is
    // opened below.
    await stop(servers)

    for (const text of [...seen, ...logLines]) {
      // Searched for with its quotes, as a JSON string value. Four bare digits could turn up by
      // chance in a time or an id.
      expect(text).not.toContain(`"${code}"`)
      expect(text).not.toContain(`"${signupCode}"`)
      expect(text).not.toContain('0501234567')
    }
    expect(watched.lines).toEqual([
      `sign-in code for +972*******67: ${code}`,
      `sign-in code for +972*******33: ${signupCode}`,
    ])

    const db = new Database(dbFile)
    const rows = db.prepare('SELECT * FROM sign_in_codes').all() as Record<string, unknown>[]
    db.close()
    // Proves there is something to search. The first code was already used and still has its row,
    // so both codes count.
    expect(rows).toHaveLength(2)
    for (const row of rows) {
      // Compares whole column values, so it would catch a code stored as plain text in a column of
      // its own.
      expect(Object.values(row)).not.toContain(code)
      expect(Object.values(row)).not.toContain(signupCode)
    }
  })

  test('an e-mail of an account signs in like its phone; an unknown e-mail gets no code', async () => {
    const { site } = await start()
    const watched = watchConsole()
    const email = { phoneOrEmail: 'Dana.Levi@example.com', regionCode: 'il' }
    expect((await sendCode(site, email)).body).toEqual({ statusCode: 200, message: 'Code sent' })
    // The address was typed as Dana.Levi but is masked as d***, so it is lower-cased before the
    // line is written.
    expect(watched.lines).toEqual([expect.stringMatching(/^sign-in code for d\*\*\*@example\.com: \d{4}$/)])
    const pair = (await login(site, { ...email, code: watched.lastCode() })).body as unknown as Pair
    expect(claimsOf(pair.jwt_token).sub).toBe(SAMPLE_USER_ID)

    // An unknown phone may get a code, since its first login opens an account. An unknown e-mail
    // is turned down at this step, before a code exists.
    expect((await sendCode(site, { phoneOrEmail: 'nobody@example.com', regionCode: 'il' })).body).toEqual(
      refusal('Invalid phone number or email'),
    )
    expect(watched.lines).toHaveLength(1)
  })

  test('a phone without an account gets one at its first code login, without an e-mail so the app asks for details', async () => {
    const { site } = await start()
    const pair = await signInWithCode(site, { phoneOrEmail: '052-987-6543', regionCode: 'il' })
    expect(claimsOf(pair.jwt_token)).toMatchObject({ kind: 'user' })
    expect(claimsOf(pair.jwt_token).sub).not.toBe(SAMPLE_USER_ID)
    const { user } = (await profile(site, pair.jwt_token)).body as { user: Record<string, unknown> }
    // One number comes back in two forms: phone holds bare digits, while display_phone is grouped
    // with dashes.
    expect(user).toMatchObject({
      phone: '0529876543',
      display_phone: '052-987-6543',
      regionCode: 'il',
      email: null,
      firstName: null,
      favorites: [],
      addresses: [],
      creditcard: null,
      public_id: expect.stringMatching(/^pub-/),
    })
    // The next sign-in of that phone finds the same account.
    const again = await signInWithCode(site, { phoneOrEmail: '0529876543', regionCode: 'il' })
    // The second sign-in wrote the number without dashes, so the account is found by the number
    // itself and not by its spelling.
    expect(claimsOf(again.jwt_token).sub).toBe(claimsOf(pair.jwt_token).sub)
  })
})

describe('sign-up code', () => {
  // Valid as a whole, so each refusal case below can change a single field and owe its message to
  // that field.
  const details = {
    phone: '0521112233',
    regionCode: 'il',
    email: 'Noa.Cohen@example.com',
    firstName: 'נועה',
    lastName: 'כהן',
  }

  test('makes a code whose login creates the account with its details; only the web API serves it', async () => {
    const servers = await start()
    const watched = watchConsole()
    const sent = await servers.site.inject({ method: 'POST', url: '/api/signup_send_code', payload: details })
    expect(sent.json()).toEqual({ statusCode: 200, message: 'Code sent' })
    // The same details sent to the other server of the pair must find no route at all.
    const onApp = await servers.app.inject({ method: 'POST', url: '/signup_send_code', payload: details })
    expect(onApp.statusCode).toBe(404)
    const pair = (
      await login(servers.site, { phoneOrEmail: details.phone, regionCode: 'il', code: watched.lastCode() })
    ).body as unknown as Pair
    // The details typed at sign-up show up only after an ordinary code login, which was given just
    // the phone and the code. The e-mail is kept in lower case.
    expect((await profile(servers.site, pair.jwt_token)).body.user).toMatchObject({
      firstName: 'נועה',
      lastName: 'כהן',
      email: 'noa.cohen@example.com',
      phone: '0521112233',
    })
  })

  // An undefined lastName is dropped when the body becomes JSON, so that row sends no such field.
  // A first name of one space counts as missing too.
  test.each([
    ['the phone of an account', { phone: '050-1234567' }, 'User phone number already exists'],
    ['a number that is no phone', { phone: '12' }, 'Invalid phone number'],
    ['no first name', { firstName: ' ' }, 'Invalid contact'],
    ['no last name', { lastName: undefined }, 'Invalid contact'],
    ['a broken e-mail', { email: 'noa@' }, 'Invalid contact'],
    ['the e-mail of an account', { email: 'DANA.levi@example.com' }, 'User email already exists'],
  ])('with %s is refused and sends nothing', async (_case, change, message) => {
    const { site } = await start()
    const watched = watchConsole()
    const answer = await post(site, '/api/signup_send_code', { ...details, ...change })
    expect([answer.status, answer.body]).toEqual([200, refusal(message)])
    // No console line means the refusal came before a code was made.
    expect(watched.lines).toEqual([])
  })
})

describe('refresh_token', () => {
  const refresh = (site: FastifyInstance, body: unknown, jwt?: string) =>
    post(site, '/api/refresh_token', body, jwt ? { token: jwt } : {})

  test('trades a user refresh token for the next pair; asked again at once, it answers that same pair', async () => {
    const { site } = await start()
    const first = await signInWithCode(site)
    // The access token goes along here, but the route does not ask for one: the later calls in
    // this test refresh without it.
    const answer = await refresh(site, { refresh_token: first.refresh_token }, first.jwt_token)
    expect(answer.status).toBe(200)
    const second = answer.body as unknown as Pair
    expect(Object.keys(second).sort()).toEqual(['jwt_token', 'refresh_token'])
    expect(second.refresh_token).not.toBe(first.refresh_token)
    expect(claimsOf(second.jwt_token)).toMatchObject({ sub: SAMPLE_USER_ID, kind: 'user' })

    // The answer may have been lost on the way: the repeat gets what it would have brought.
    expect((await refresh(site, { refresh_token: first.refresh_token })).body).toEqual(second)
    // The repeat was taken as harmless, so the session goes on and its newest refresh token can
    // still be traded.
    expect((await refresh(site, { refresh_token: second.refresh_token })).body).toHaveProperty('jwt_token')
  })

  // The empty, missing and numeric values are stopped by the route's own check, while the unknown
  // token gets as far as the token service. The app must see the same refusal for all of them.
  test.each([
    ['an unknown token', { refresh_token: 'not-one-of-ours' }],
    ['an empty token', { refresh_token: '' }],
    ['no token', {}],
    ['a number', { refresh_token: 42 }],
  ])('%s is refused with an answer the app signs out on', async (_case, body) => {
    const { site } = await start()
    const answer = await refresh(site, body)
    expect([answer.status, answer.body]).toEqual([200, refusal('Invalid refresh token')])
  })

  test("an anonymous pair's refresh token is refused and stays usable", async () => {
    const { site } = await start()
    const pair = await anonymousPair(site)
    // The web route accepts refresh tokens of the kind 'user' only. Refusing this one must not use
    // it up, which the GraphQL trade after it shows.
    expect((await refresh(site, { refresh_token: pair.refresh_token })).body).toEqual(refusal('Invalid refresh token'))
    const viaGraphql = await graphql(
      site,
      'auth',
      'mutation ($input: RefreshTokenInput!) { refreshToken(input: $input) { jwt_token } }',
      {
        input: { refresh_token: pair.refresh_token },
      },
    )
    expect(viaGraphql.errors).toBeUndefined()
  })
})

describe('logout', () => {
  const logout = (site: FastifyInstance, jwt: string | undefined, body: Record<string, unknown>) =>
    post(site, '/api/logout', body, jwt ? { token: jwt } : {})

  test('needs a valid token, and a signed-in one', async () => {
    const { site } = await start()
    expect((await logout(site, undefined, { refresh_token: 'x' })).status).toBe(401)
    expect((await logout(site, 'abc.def.ghi', { refresh_token: 'x' })).status).toBe(401)
    const anonymous = await anonymousPair(site)
    // An anonymous token is valid, so it passes the token guard that gave the two 401 answers. The
    // handler then refuses it by its kind, with the 400 inside the body.
    const answer = await logout(site, anonymous.jwt_token, { refresh_token: anonymous.refresh_token })
    expect(answer.body).toEqual({ statusCode: 400, error: 'Not a signed-in user' })
  })

  test("ends the caller's own session only, and its access token with it", async () => {
    const { site } = await start()
    const phone = await signInWithCode(site)
    const laptop = await signInWithCode(site)
    const other = await signInWithCode(site, { phoneOrEmail: '0529876543', regionCode: 'il' })

    // The refresh token must belong to the caller. This refusal leaves both sessions alone: the
    // next call still gets in with the phone's access token, and the other user's refresh works at
    // the end.
    expect((await logout(site, phone.jwt_token, { refresh_token: other.refresh_token })).body).toEqual({
      statusCode: 400,
      error: 'Invalid refresh token',
    })
    expect((await logout(site, phone.jwt_token, { refresh_token: phone.refresh_token })).body).toEqual({
      statusCode: 200,
    })
    // Refused with 401 by the guard, before the refresh token is looked at, because the access
    // token ended with its session.
    const again = await logout(site, phone.jwt_token, { refresh_token: phone.refresh_token })
    expect([again.status, again.body]).toEqual([401, refusal('Invalid access token')])

    const refresh = (token: string) => post(site, '/api/refresh_token', { refresh_token: token })
    expect((await refresh(phone.refresh_token)).body).toEqual(refusal('Invalid refresh token'))
    // The laptop belongs to the same user as the phone, so sign-out is shown to stop at one
    // session and not to reach the whole account.
    expect((await refresh(laptop.refresh_token)).body).toHaveProperty('jwt_token')
    expect((await refresh(other.refresh_token)).body).toHaveProperty('jwt_token')
  })

  describe('with reset_all, the account deletion', () => {
    // Deletion needs a code of its own, since the one used to sign in is already spent.
    async function requestCode(
      site: FastifyInstance,
      contact: { phoneOrEmail: string; regionCode: string } = SAMPLE_PHONE,
    ) {
      const watched = watchConsole()
      await post(site, '/api/login_send_code', { ...contact, locale: 'he' })
      return watched.lastCode()
    }

    // Each row builds the fields added to the logout request from the code just sent. The spend
    // flag is an instruction to the test and not part of the request.
    test.each([
      ['without a code', () => ({})],
      [
        'with a wrong code',
        (code: string) => ({ ...SAMPLE_PHONE, code: String((Number(code) + 1) % 10_000).padStart(4, '0') }),
      ],
      ['with the code but another phone', (code: string) => ({ phoneOrEmail: '0529876543', regionCode: 'il', code })],
      ['with a code already used', (code: string) => ({ ...SAMPLE_PHONE, code, spend: true })],
    ])('%s deletes nothing and keeps the session', async (_case, fields) => {
      const { site } = await start()
      const pair = await signInWithCode(site)
      const code = await requestCode(site)
      // Taking spend out here keeps it from being sent to the server.
      const { spend, ...body } = fields(code) as Record<string, unknown>
      // Uses the code up through an ordinary login, which leaves the caller's first session in
      // place.
      if (spend) await post(site, '/api/app_login', { ...SAMPLE_PHONE, code })
      const answer = await logout(site, pair.jwt_token, { refresh_token: pair.refresh_token, reset_all: true, ...body })
      // The reasons differ from row to row, so only the shape of the refusal is fixed here.
      expect(answer.body).toEqual({ statusCode: 400, error: expect.any(String) })
      expect((await profile(site, pair.jwt_token)).body.user).toMatchObject({ firstName: 'דנה' })
      // The profile request tried the access token; this tries the refresh token, so both halves
      // of the pair are known to have survived.
      expect((await post(site, '/api/refresh_token', { refresh_token: pair.refresh_token })).body).toHaveProperty(
        'jwt_token',
      )
    })

    test("another user's code cannot delete him, nor the caller", async () => {
      const { site } = await start()
      const dana = await signInWithCode(site)
      const other = await signInWithCode(site, { phoneOrEmail: '0529876543', regionCode: 'il' })
      // A genuine, unused code, but for another account than the one the access token names.
      // Holding it must not be enough to delete either of them.
      const otherCode = await requestCode(site, { phoneOrEmail: '0529876543', regionCode: 'il' })
      const answer = await logout(site, dana.jwt_token, {
        refresh_token: dana.refresh_token,
        reset_all: true,
        phoneOrEmail: '0529876543',
        regionCode: 'il',
        code: otherCode,
      })
      expect(answer.body).toEqual({ statusCode: 400, error: 'Invalid phone number or email' })
      expect((await profile(site, other.jwt_token)).status).toBe(200)
      expect((await profile(site, dana.jwt_token)).status).toBe(200)
    })

    test('with a valid code of the caller deletes his account, his tickets and every session', async () => {
      const dbFile = join(tempDir(), 'app.sqlite')
      const servers = await start({ dbFile })
      const { site } = servers
      const pair = await signInWithCode(site)
      // A second session of the same user, to show that deletion reaches beyond the session that
      // asked for it.
      const second = await signInWithCode(site)
      const code = await requestCode(site)
      const answer = await logout(site, pair.jwt_token, {
        refresh_token: pair.refresh_token,
        reset_all: true,
        ...SAMPLE_PHONE,
        code,
      })
      expect(answer.body).toEqual({ statusCode: 200 })

      for (const jwt of [pair.jwt_token, second.jwt_token]) expect((await profile(site, jwt)).status).toBe(401)
      expect((await post(site, '/api/refresh_token', { refresh_token: second.refresh_token })).body).toEqual(
        refusal('Invalid refresh token'),
      )
      // The phone is free again: its next code login starts a new, empty account.
      const fresh = await signInWithCode(site)
      expect(claimsOf(fresh.jwt_token).sub).not.toBe(SAMPLE_USER_ID)
      await stop(servers)

      const db = new Database(dbFile)
      // For each table, the column that holds the user's id. Names of tables and columns cannot be
      // bound as SQL parameters, so they are put into the text from this fixed list, and only the
      // id is bound.
      const owner = { users: 'id', tickets: 'user_id', refresh_tokens: 'subject', sessions: 'subject' }
      const left = Object.entries(owner).map(([table, column]) =>
        db.prepare(`SELECT count(*) FROM ${table} WHERE ${column} = ?`).pluck().get(SAMPLE_USER_ID),
      )
      db.close()
      // The account opened by the new sign-in has another id, so its own rows do not count here.
      expect(left).toEqual([0, 0, 0, 0])
    })
  })
})
