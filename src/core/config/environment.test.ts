/*
 * Checks which stored word picks the environment and which addresses depend on it. Both web stores
 * are emptied before each test, since a word left by one case would decide the next.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { buildEnvironmentConfig, chooseEnvWord } from './environment'

beforeEach(() => {
  window.sessionStorage.clear()
  window.localStorage.clear()
})

describe('environment', () => {
  test.each([
    ['nothing stored', null, null, 'prd'],
    ['"dev" in the session copy', 'dev', null, 'dev'],
    ['"dev" as JSON text', '"dev"', null, 'dev'],
    ['"dev" left in local storage', null, 'dev', 'dev'],
    ['an unknown word', 'https://evil.test', null, 'prd'],
    ['an unknown word in the session copy hides nothing', 'staging', 'dev', 'prd'],
  ])('%s gives %s', (_what, session, local, expected) => {
    // null stands for no entry; setItem would turn it into the text "null".
    if (session !== null) window.sessionStorage.setItem('env', session)
    if (local !== null) window.localStorage.setItem('env', local)
    // With "staging" in the session copy and "dev" in local storage the answer is "prd": the first
    // entry found is judged alone.
    expect(chooseEnvWord()).toBe(expected)
  })

  test('"dev" changes the GraphQL endpoints only', () => {
    const prd = buildEnvironmentConfig('prd')
    const dev = buildEnvironmentConfig('dev')
    expect(prd.AUTH_GQL_URL).toBe('https://site.test/prd/auth/graphql')
    expect(dev).toMatchObject({
      AUTH_GQL_URL: 'https://site.test/dev/auth/graphql',
      CMS_GQL_URL: 'https://site.test/dev/cms/graphql',
      API_GQL_URL: 'https://site.test/dev/api/graphql',
    })
    // These two are built without the word, so both configurations must agree.
    expect(dev.WEBAPI_URL).toBe(prd.WEBAPI_URL)
    expect(dev.OPENAPI_URL).toBe(prd.OPENAPI_URL)
    expect(prd.WEBAPI_URL).toBe('https://site.test/api')
  })
})
