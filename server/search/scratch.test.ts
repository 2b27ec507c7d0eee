// @vitest-environment node
import { test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { post } from '../../test/server/users.ts'
import { venueDay } from '../venueClock.ts'
const { start } = testServers()
test('x', async () => {
  const { site } = await start()
  const CRITERIA = { size: '2', date: venueDay(Date.now(), 3), time: '2000' }
  for (const [market, f] of [['tel-aviv', {}], ['tel-aviv', { geocodes: ['jaffa'] }], ['tel-aviv', { venue_type: ['bar', 'cafe'] }], ['tel-aviv', { geolocation: { longitude: 34.7525, latitude: 32.0535 } }], ['herzliya', {}], ['bat-yam', {}], ['tel-aviv', { geocodes: ['center'], venue_type: ['restaurant'] }], ['tel-aviv', { geocodes: ['south'], venue_type: ['bar'] }], ['tel-aviv', { geocodes: ['north'] }]] as const) {
    // The camelCase `marketplaceId` form skips the opening-hours check, which `token` runs only
    // when `marketplace_id` is sent.
    const t = (await post(site, '/api/search_token', { marketplaceId: market, criteria: CRITERIA, keywordsFilters: f })).body
    const out: string[] = []
    // Each request takes the next page off the stored queue, so the calls must run in sequence.
    for (let i = 0; i < 20; i++) {
      const p = (await post(site, '/api/search_request', { searchId: t.search_id })).body
      // With 12 matches and pages of 6, the third request is empty and prints "END undefined"; a
      // search matching nothing still gets its `expand` list here.
      if (!p.posts.length) { out.push('END ' + JSON.stringify(p.expand)); break }
      // An empty `expand` array is truthy, so the last page prints "EXPAND []" even with nothing
      // wider to offer.
      out.push(p.posts.map((e: any) => `${e.post.slug}:${e.availability?.method ?? 'null'}`).join(' ') + (p.expand ? ' EXPAND ' + JSON.stringify(p.expand) : ''))
    }
    console.log(market, JSON.stringify(f), '\n  ' + out.join('\n  '))
  }
})
