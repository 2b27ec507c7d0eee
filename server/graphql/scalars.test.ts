// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'

/**
 * Sends GraphQL documents to a started site server and judges the custom scalars by the first
 * error message that comes back. A refused input is answered in the scalar's own words, while an
 * accepted one gets as far as a resolver, which answers data or fails with different words. Values
 * go in both as variables and as literals, because a scalar reads the two through separate
 * functions, parseValue and parseLiteral.
 */
const { start, cleanUp } = testServers()
afterEach(cleanUp)

/**
 * Sends one document with a valid token and answers its first error, or ANSWERED when the
 * operation answered data. "Not available" (an operation not served yet) or ANSWERED mean the
 * server accepted the input.
 */
async function send(area: string, query: string, variables: Record<string, unknown> = {}): Promise<string> {
  const { site } = await start()
  // A protected operation checks the token before it does anything else, so without one the answer
  // would be the token's message and say nothing about the input.
  const { jwt_token } = (await site.inject({ method: 'POST', url: '/api/login_anonymously' })).json()
  const res = await site.inject({
    method: 'POST',
    url: `/prd/${area}/graphql`,
    headers: { authorization: `Bearer ${jwt_token}` },
    payload: { query, variables },
  })
  return res.json().errors?.[0]?.message ?? ANSWERED
}

/**
 * Must stay equal to NOT_AVAILABLE in types.ts, which the resolvers of unserved operations throw.
 */
const ACCEPTED = 'Not available'
const ANSWERED = 'answered'

describe('IO_Locale', () => {
  const byVariable = 'query ($locale: IO_Locale!) { ticketUser(input: { locale: $locale }) { ticketId } }'

  test.each(['he', 'en', 'ru'])('takes the short code %s', async (locale) => {
    expect(await send('api', byVariable, { locale })).toBe(ACCEPTED)
  })

  // "HE" shows that the list is matched by case, and the number 1 is refused for its type before
  // the list is searched.
  test.each(['en-us', 'HE', 'xx', '', 1])('refuses %j', async (locale) => {
    expect(await send('api', byVariable, { locale })).toMatch(/IO_Locale/)
  })

  test.each([
    ['"he"', ACCEPTED],
    ['"fr-FR"', /IO_Locale/],
    ['3', /IO_Locale/],
  ])('checks a literal %s in the document', async (literal, expected) => {
    // The literal is pasted in with its own quotes, so "he" reaches parseLiteral as a string node,
    // while 3 arrives as an integer node and is refused by its kind.
    const message = await send('api', `{ ticketUser(input: { locale: ${literal} }) { ticketId } }`)
    if (typeof expected === 'string') expect(message).toBe(expected)
    else expect(message).toMatch(expected)
  })
})

describe('inputs with open members', () => {
  const keywords = 'query ($input: AudienceKeywordsInput!) { audience_keywords(input: $input) }'
  const searchToken = 'query ($input: SearchTokenInput!) { search_token(input: $input) }'

  // Members the scalar does not know, such as geocodes, pass as plain JSON. The locale is
  // required, since an undefined one fails the same check, but marketplace_id may be absent. The
  // row with marketplace_id 7 needs a valid locale, because the locale is checked first and would
  // otherwise give the message.
  test.each([
    ['cms', keywords, { marketplace_id: 'tel-aviv', locale: 'he', geocodes: ['north'], a_question: [3] }, ANSWERED],
    [
      'api',
      searchToken,
      { marketplace_id: 'm', locale: 'en', criteria: { size: '2' }, favorite_id: 'favorites' },
      ACCEPTED,
    ],
    ['cms', keywords, { marketplace_id: 'tel-aviv', locale: 'en-us' }, /IO_Locale/],
    ['cms', keywords, { marketplace_id: 'tel-aviv' }, /IO_Locale/],
    ['cms', keywords, { marketplace_id: 7, locale: 'he' }, /marketplace_id must be a string/],
    ['api', searchToken, ['he'], /must be an object/],
  ])('%s: %s with %j', async (area, query, input, expected) => {
    const message = await send(area, query, { input })
    if (typeof expected === 'string') expect(message).toBe(expected)
    else expect(message).toMatch(expected)
  })

  test('literal inputs are checked the same way', async () => {
    expect(
      await send(
        'cms',
        '{ audience_keywords(input: { marketplace_id: "tel-aviv", locale: "he", venue_type: ["bar"] }) }',
      ),
    ).toBe(ANSWERED)
    expect(await send('cms', '{ audience_keywords(input: { locale: "zz" }) }')).toMatch(/IO_Locale/)
  })
})

test('JSON members take any value, in a variable or written in the document', async () => {
  const pkg = { sections: [{ id: 1, items: [{ count: 2, note: null }] }], flag: true }
  // The resolver ran, and found no checkout of that id.
  const ran = 'Invalid checkout(pn)'
  const viaVariable =
    'mutation ($checkout_id: String!, $package: JSON) { checkoutPackage(input: { checkout_id: $checkout_id, package: $package }) { statusCode } }'
  // The resolver's own message is the proof here: a package refused by the JSON scalar would have
  // stopped the operation before the resolver ran.
  expect(await send('api', viaVariable, { checkout_id: 'c1', package: pkg })).toBe(ran)
  const literal =
    'mutation { checkoutPackage(input: { checkout_id: "c1", package: { sections: [{ id: 1 }], flag: true, none: null } }) { statusCode } }'
  expect(await send('api', literal)).toBe(ran)
})
