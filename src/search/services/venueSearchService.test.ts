/*
 * Checks the key-by-key Hebrew reading of Latin typing on its own, then the venue search calls
 * over HTTP against a local back end shared by the whole file. The calls must resolve to null on
 * failure rather than reject. Tests that alter the shared client or the interface language put
 * them back in a finally block, so a failed assertion does not leak into later tests.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import { webApiClient } from '@/core/api/httpClients'
import { i18n } from '@/core/i18n'
import { noAnswerAdapter, useLocalBackend } from '../../../test/backend'
import { transliterateLatinKeys, venueSearchService } from './venueSearchService'

let backend: Awaited<ReturnType<typeof useLocalBackend>>
beforeAll(async () => {
  backend = await useLocalBackend([webApiClient])
})
afterAll(async () => {
  await backend.stop()
})

describe('transliterateLatinKeys', () => {
  test.each([
    ['nrpxu', 'מרפסו'],
    ['cr vfhfr', 'בר הכיכר'],
    [';,./', 'ףתץ.'],
    // Capitals, digits, "q", "w" and everything else stay as typed.
    ['Bar 12 qw!', 'Bשר 12 qw!'],
    ['קפה', 'קפה'],
  ])('%s reads as %s', (typed, read) => {
    expect(transliterateLatinKeys(typed)).toBe(read)
  })
})

describe('venueSearchService against the local back end', () => {
  test('version, search and profile, in the interface language and without a token', async () => {
    const sent: InternalAxiosRequestConfig[] = []
    // An interceptor has to return the config, so the comma expression records it and then yields
    // it. The number kept here is what eject needs below.
    const seen = webApiClient.interceptors.request.use((config) => (sent.push(config), config))
    // The queries below name no locale, so the "he" expected in the sent parameters comes from the
    // interface language.
    i18n.global.locale.value = 'he'
    try {
      const index = await venueSearchService.searchVenuesVersion({ slug: 'center' })
      expect(index).toEqual({ version: expect.any(String) })
      // Kept in a variable because searchVenues writes translatedTerm onto the object it is given,
      // and the test reads it back from there.
      const query = { slug: 'center', terms: 'nrpxu', version: index!.version }
      const hits = await venueSearchService.searchVenues(query)
      // The typed letters are kept in their Hebrew reading too, though no request carries it yet.
      expect(query).toMatchObject({ translatedTerm: 'מרפסו' })
      // An empty list passes the service's check, so a search without hits gives [] and not null,
      // which stands for failure.
      expect(hits).toEqual([])
      const named = await venueSearchService.searchVenues({
        slug: 'center',
        terms: 'mirpeset',
        version: index!.version,
      })
      expect(named).toEqual([{ slug: 'mirpeset-yafo', version: 4, title: 'מרפסת יפו', address: expect.any(String) }])
      const profile = await venueSearchService.fetchVenueProfile({ slug: 'mirpeset-yafo', version: 4 })
      expect(profile).toMatchObject({
        title: 'מרפסת יפו',
        pages: [{ slug: 'mirpeset-yafo', content_type: 'reservation' }],
      })
    } finally {
      webApiClient.interceptors.request.eject(seen)
      i18n.global.locale.value = 'en-us'
    }
    // The post has no params, so its body is compared instead. It is a JSON string by now because
    // axios serialises the data on the same config object that was recorded.
    expect(sent.map((config) => [config.method, config.url, config.params ?? config.data])).toEqual([
      ['post', 'venue_search', JSON.stringify({ slug: 'center' })],
      ['get', 'venue_search', expect.objectContaining({ slug: 'center', terms: 'nrpxu', locale: 'he' })],
      ['get', 'venue_search', expect.objectContaining({ terms: 'mirpeset' })],
      ['get', 'venue_profile', { slug: 'mirpeset-yafo', version: 4, locale: 'he' }],
    ])
    expect(sent.some((config) => AxiosHeaders.from(config.headers).has('token'))).toBe(false)
  })

  test.each([
    ['an unknown region', () => venueSearchService.searchVenuesVersion({ slug: 'haifa' })],
    ['an unknown venue', () => venueSearchService.fetchVenueProfile({ slug: 'no-such-venue', locale: 'en' })],
    [
      'a search of an unknown region',
      () => venueSearchService.searchVenues({ slug: 'haifa', terms: 'ab', version: 1 }),
    ],
  ])('%s answers null', async (_case, call) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(call()).resolves.toBeNull()
  })

  test('a lost connection answers null and never throws', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const adapter = webApiClient.defaults.adapter
    // The adapter belongs to the shared client, so it is swapped just for these three calls and
    // restored afterwards.
    webApiClient.defaults.adapter = noAnswerAdapter
    try {
      await expect(venueSearchService.searchVenuesVersion({ slug: 'center' })).resolves.toBeNull()
      await expect(venueSearchService.searchVenues({ slug: 'center', terms: 'ab', version: 1 })).resolves.toBeNull()
      await expect(venueSearchService.fetchVenueProfile({ slug: 'cafe-noa' })).resolves.toBeNull()
    } finally {
      webApiClient.defaults.adapter = adapter
    }
  })
})
