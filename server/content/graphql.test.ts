// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { anonymousPair, graphql } from '../../test/server/users.ts'

const { start, cleanUp } = testServers()
afterEach(cleanUp)

type Site = FastifyInstance
type Json = Record<string, unknown>

describe('audience_keywords', () => {
  const KEYWORDS = 'query ($input: AudienceKeywordsInput!) { audience_keywords(input: $input) }'
  // Gives back the keyword lists or, when the field failed, the text of the first error, so one
  // helper serves both the answer tests and the error tests. Without a `jwt` it takes a new
  // anonymous pair for the call, because the resolver calls requireIdentity before it looks at the
  // input.
  const ask = async (site: Site, input: Json, jwt?: string) => {
    const answer = await graphql(site, 'cms', KEYWORDS, { input }, jwt ?? (await anonymousPair(site)).jwt_token)
    return answer.data?.audience_keywords ?? answer.errors?.[0]?.message
  }

  test("answers the market's keyword lists by component, in the asked language", async () => {
    const { site } = await start()
    // The `geocodes` filter must change nothing here: the resolver puts a city's areas in place of
    // the city list only when `components` names "geocodes", and this input has no components.
    const he = (await ask(site, { marketplace_id: 'tel-aviv', locale: 'he', geocodes: ['north'] })) as Record<
      string,
      Array<{ key: string; label: string }>
    >
    // The order counts too. The resolver filters the entries of the stored `keywords` object
    // without sorting them, so the answer keeps the order of the market's document.
    expect(Object.keys(he)).toEqual(['geocodes', 'tags', 'venue_type', 'cuisine', 'menu', 'traits'])
    expect(he.geocodes).toContainEqual(expect.objectContaining({ key: 'jaffa', label: 'יפו' }))
    const en = (await ask(site, { marketplace_id: 'tel-aviv', locale: 'en' })) as typeof he
    expect(en.cuisine?.map((k) => k.key)).toEqual(he.cuisine?.map((k) => k.key))
    expect(en.geocodes).toContainEqual(expect.objectContaining({ key: 'jaffa', label: 'Jaffa' }))
  })

  // A single name and a list take the same path, since the resolver wraps the value in an array
  // and flattens it. A name the market lacks filters every entry out and gives an empty object,
  // not an error.
  test.each([
    ['one component by name', 'geocodes', ['geocodes']],
    ['a list of components', ['cuisine', 'menu'], ['cuisine', 'menu']],
    ['a component the market has not', 'distributor', []],
  ])('components narrows the answer: %s', async (_case, components, keys) => {
    const { site } = await start()
    expect(Object.keys((await ask(site, { marketplace_id: 'tel-aviv', locale: 'he', components })) as Json)).toEqual(
      keys,
    )
  })

  // Both inputs fail in the resolver but at different steps: a missing market is refused before
  // any document is read, while "eilat" is looked up and found to have no market document.
  test.each([
    ['an unknown market', { marketplace_id: 'eilat', locale: 'he' }, 'No marketplace "eilat"'],
    ['no market', { locale: 'he' }, 'marketplace_id is required'],
  ])('%s is an error', async (_case, input, message) => {
    const { site } = await start()
    expect(await ask(site, input)).toBe(message)
  })
})

describe('audience_keywords for the areas of a city', () => {
  const KEYWORDS = 'query ($input: AudienceKeywordsInput!) { audience_keywords(input: $input) }'
  const areas = async (site: Site, input: Json) => {
    const answer = await graphql(site, 'cms', KEYWORDS, { input }, (await anonymousPair(site)).jwt_token)
    return (answer.data?.audience_keywords as { geocodes?: Array<{ key: string; label: string }> }).geocodes
  }

  // The order comes from the query in findCityWithAreas: the row with an empty `city` sorts first,
  // then the areas by the position they had in the regions file.
  test.each([
    ['he', ['יפו', 'יפו העתיקה', 'נמל יפו', 'שוק הפשפשים', "עג'מי", 'מתחם נגה']],
    ['en', ['Jaffa', 'Old Jaffa', 'Jaffa Port', 'Flea Market', 'Ajami', 'Noga Quarter']],
  ])('answers the city first, then its areas, in %s', async (locale, labels) => {
    const { site } = await start()
    const list = await areas(site, { marketplace_id: 'tel-aviv', locale, components: 'geocodes', geocodes: ['jaffa'] })
    expect(list?.map((k) => k.label)).toEqual(labels)
    expect(list?.[0]?.key).toBe('jaffa')
  })

  // No city row matches the name within tel-aviv, so the repository returns an empty list. The
  // resolver still puts that list in place of the market's cities, so a wrong name never falls
  // back to the full list.
  test.each([
    ['an unknown city', { geocodes: ['haifa'] }, []],
    ['an area named as the city', { geocodes: ['old-jaffa'] }, []],
    ["another market's city", { geocodes: ['marina'] }, []],
  ])('%s gives an empty list', async (_case, filter, expected) => {
    const { site } = await start()
    const input = { marketplace_id: 'tel-aviv', locale: 'en', components: 'geocodes', ...filter }
    expect(await areas(site, input)).toEqual(expected)
  })

  test('other filter entries narrow nothing, and without components the cities stay', async () => {
    const { site } = await start()
    const narrowed = await areas(site, {
      marketplace_id: 'tel-aviv',
      locale: 'en',
      components: 'geocodes',
      geocodes: ['center'],
      venue_type: ['bar'],
    })
    expect(narrowed?.map((k) => k.key)).toEqual(['center', 'rothschild', 'dizengoff', 'carmel-market', 'neve-tzedek'])
    const whole = await areas(site, { marketplace_id: 'tel-aviv', locale: 'en', geocodes: ['center'] })
    expect(whole?.map((k) => k.key)).toEqual(['north', 'center', 'jaffa', 'south'])
  })
})
