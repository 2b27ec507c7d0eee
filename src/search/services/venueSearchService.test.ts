import { afterEach, expect, test, vi } from 'vitest'
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { webApiClient } from '@/core/api/httpClients'
import { venueSearchService } from './venueSearchService'

const original = webApiClient.defaults.adapter
afterEach(() => {
  webApiClient.defaults.adapter = original
})

/** Answers each GET from `answer`, keeping what was asked. */
function answering(answer: (config: InternalAxiosRequestConfig) => { status: number; data: unknown }) {
  const asked: { url?: string; params: unknown }[] = []
  const adapter: AxiosAdapter = async (config) => {
    asked.push({ url: config.url, params: config.params })
    const { status, data } = answer(config)
    const response = { data, status, statusText: '', headers: {}, config }
    if (status >= 400) throw new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, response)
    return response
  }
  webApiClient.defaults.adapter = adapter
  return asked
}

test.each([
  [
    { slug: 'bar-levona', locale: 'en-us' },
    { slug: 'bar-levona', locale: 'en' },
  ],
  [
    { slug: 'bar-levona', locale: 'he', version: 3 },
    { slug: 'bar-levona', locale: 'he', version: 3 },
  ],
])('asks for %j with %j', async (query, params) => {
  const asked = answering(() => ({ status: 200, data: { title: 'Bar Levona' } }))
  expect(await venueSearchService.fetchVenueProfile(query)).toEqual({ title: 'Bar Levona' })
  expect(asked).toEqual([{ url: 'venue_profile', params }])
})

test.each([
  ['a refusal', 404, { message: 'no venue' }],
  ['an answer that is no record', 200, ''],
])('%s gives nothing', async (_case, status, data) => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  answering(() => ({ status, data }))
  expect(await venueSearchService.fetchVenueProfile({ slug: 'gone', locale: 'he' })).toBeUndefined()
})
