/*
 * Checks that the web API client joins relative routes to its base, and that an HTTP error is
 * reduced to loggable words.
 */
import { describe, expect, test } from 'vitest'
import { webApiClient } from './httpClients'
import { describeHttpError } from './requestLog'

describe('web API client', () => {
  test('a route joins its base with one slash', () => {
    expect(webApiClient.getUri({ url: 'analytics' })).toBe('https://site.test/api/analytics')
  })

  test('an HTTP error is described by status and server words, never by body or headers', () => {
    // The server's "Invalid token" wins over the client's own message; "secret" and "1234" are
    // markers that must not reach the output.
    const err = {
      message: 'Request failed with status code 401',
      config: { headers: { token: 'secret' }, data: '{"code":"1234"}' },
      response: { status: 401, data: { response: { errors: [{ message: 'Invalid token' }] } } },
    }
    const described = describeHttpError(err, 'user_profile')
    expect(described).toEqual({ route: 'user_profile', status: 401, message: 'Invalid token' })
    expect(JSON.stringify(described)).not.toMatch(/secret|1234/)
  })
})
