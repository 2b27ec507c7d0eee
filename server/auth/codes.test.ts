// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { post, SAMPLE_PHONE, watchConsole } from '../../test/server/users.ts'
import { DEFAULT_LIMITS, RAISED_LIMITS } from '../settings.ts'
import { CODE_MESSAGES } from './codes.ts'

const { start, cleanUp } = testServers()
afterEach(async () => {
  // The real clock comes back before the servers are closed, so no test leaves its date to the
  // next.
  vi.useRealTimers()
  await cleanUp()
})

// The daily caps as shipped; the per-client limits stay raised, as every request here comes from one address.
const LIMITS = {
  ...RAISED_LIMITS,
  codesPerAddressPerDay: DEFAULT_LIMITS.codesPerAddressPerDay,
  codesPerAddressPerWindow: DEFAULT_LIMITS.codesPerAddressPerWindow,
  wrongCodesPerAddressPerDay: DEFAULT_LIMITS.wrongCodesPerAddressPerDay,
}
const T0 = new Date('2030-01-01T06:00:00Z').getTime()
const MINUTE = 60_000
/**
 * Sets the clock to an offset from T0, not from the current time, so calls do not add up.
 */
const at = (ms: number) => vi.setSystemTime(T0 + ms)

type Refusal = { response: { errors: Array<{ message: string }> } }
/**
 * A wrong code that differs for each n and stays four digits: for 9998, n = 0 gives 9999 and n = 1
 * wraps round to 0000.
 */
const notThe = (code: string, n: number) => String((Number(code) + 1 + n) % 10_000).padStart(4, '0')

async function begin() {
  // Only Date is faked. Timers keep running for real, so requests to the server can still finish
  // while the test moves the day along.
  vi.useFakeTimers({ toFake: ['Date'] })
  at(0)
  const { site } = await start({ limits: LIMITS })
  const watched = watchConsole()
  return {
    site,
    /** Asks for a code: the code, or the refusal's words. */
    async send(): Promise<{ code: string } | { refused: string }> {
      // The code is read from the watched console, so the count has to be taken before the
      // request: a new line afterwards means a code was issued, none means the body holds a
      // refusal.
      const before = watched.lines.length
      const { body } = await post(site, '/api/login_send_code', { ...SAMPLE_PHONE, locale: 'he' })
      if (watched.lines.length > before) return { code: watched.lastCode() }
      return { refused: (body as Refusal).response.errors[0]!.message }
    },
    login: (code: string) => login(site, code),
  }
}

async function login(site: FastifyInstance, code: string) {
  const { body } = await post(site, '/api/app_login', { ...SAMPLE_PHONE, code })
  return 'jwt_token' in body ? 'signed in' : (body as Refusal).response.errors[0]!.message
}

describe('guessing the code of one phone', () => {
  // However the guesser spreads his tries over codes and time, a day holds ten wrong codes at most.
  test.each([
    ['five tries at each code, three codes every five minutes', 5, 3],
    ['one try at each code, three codes every five minutes', 1, 3],
    ['three tries at each code, one code every five minutes', 3, 1],
  ])('%s: at most ten wrong codes a day, then even the right one is refused', async (_case, tries, codes) => {
    // With five tries a code, each of the first two codes gives four "not matched" and then the
    // lockout's words, which makes ten failures and eight counted. With one try a code, nine are
    // counted and the tenth failure locks the address.
    const guesser = await begin()
    let checked = 0
    let last = ''
    let locked = false
    for (let minute = 0; minute < 24 * 60 - 5 && !locked; minute += 5) {
      at(minute * MINUTE)
      for (let c = 0; c < codes && !locked; c++) {
        const sent = await guesser.send()
        // Only the lockout's words end the loops. A "pending" refusal just means the window or the
        // day has no sends left, and the guesser carries on.
        locked = 'refused' in sent && sent.refused === CODE_MESSAGES.maxRetries
        if (!('code' in sent)) continue
        last = sent.code
        for (let t = 0; t < tries; t++) {
          const answer = await guesser.login(notThe(sent.code, t))
          if (answer === CODE_MESSAGES.notMatched) checked++
        }
      }
    }
    expect(locked).toBe(true)
    // Still so at the end of the day.
    at(24 * 60 * MINUTE - MINUTE)
    // Each one answered "not matched" was checked; the last of a code and the tenth of the day are
    // answered with the lockout's words instead.
    expect(checked).toBeGreaterThan(0)
    expect(checked).toBeLessThan(DEFAULT_LIMITS.wrongCodesPerAddressPerDay)
    // This code ran out long ago, yet the answer is not "invalid": check() asks for the lock
    // before it looks at the row.
    expect(await guesser.login(last)).toBe(CODE_MESSAGES.maxRetries)
    expect(await guesser.send()).toEqual({ refused: CODE_MESSAGES.maxRetries })

    // The day is counted from the first code, sent at T0, so dayOf starts new counters here and
    // the address is free again.
    at(24 * 60 * MINUTE + 1)
    const sent = await guesser.send()
    expect(await guesser.login((sent as { code: string }).code)).toBe('signed in')
  })

  test('the lockout refuses a live code too, its right value included', async () => {
    const owner = await begin()
    const first = (await owner.send()) as { code: string }
    // Four failures stay one short of the limit per code. A new code starts that count afresh but
    // keeps the day's, which stands at eight after the second code.
    for (let t = 0; t < 4; t++) expect(await owner.login(notThe(first.code, t))).toBe(CODE_MESSAGES.notMatched)
    const second = (await owner.send()) as { code: string }
    for (let t = 0; t < 4; t++) await owner.login(notThe(second.code, t))
    const third = (await owner.send()) as { code: string }
    expect(await owner.login(notThe(third.code, 0))).toBe(CODE_MESSAGES.notMatched)
    // Only the second wrong try at this code, but the tenth of the day, so it is the daily cap
    // that answers.
    expect(await owner.login(notThe(third.code, 1))).toBe(CODE_MESSAGES.maxRetries)
    expect(await owner.login(third.code)).toBe(CODE_MESSAGES.maxRetries)
  })
})

describe('codes for one phone in a day', () => {
  test('ten are sent, used or not; the eleventh waits for the next day', async () => {
    const owner = await begin()
    const answers: string[] = []
    // Five minutes is exactly the send window, so each request opens a new one and only the daily
    // cap can refuse. The loop ends at minute 1430, still within the day.
    for (let minute = 0; minute < 24 * 60 - 5; minute += 5) {
      at(minute * MINUTE)
      const sent = await owner.send()
      answers.push('code' in sent ? await owner.login(sent.code) : sent.refused)
    }
    const signedIn = answers.filter((a) => a === 'signed in').length
    expect(signedIn).toBe(DEFAULT_LIMITS.codesPerAddressPerDay)
    // Everything after the first ten must be a refusal, which also proves that the sign-ins came
    // first without a gap: 287 requests, ten codes, 277 times "pending".
    expect(answers.slice(signedIn)).toEqual(answers.slice(signedIn).map(() => CODE_MESSAGES.pending))

    // Exactly 24 hours is enough, as dayOf compares with >=.
    at(24 * 60 * MINUTE)
    const next = (await owner.send()) as { code: string }
    expect(await owner.login(next.code)).toBe('signed in')
  })
})
