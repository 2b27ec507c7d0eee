/*
 * Checks the records TagManager appends to window.dataLayer, an array shared by all managers on
 * the page. The tests cover both an array that already exists and one that must be created, and
 * compare the order of records and of their keys.
 */
import { beforeEach, expect, test } from 'vitest'
import { TagManager } from './TagManager'

beforeEach(() => {
  // Removes the shared array so that records from one test do not reach the next.
  delete window.dataLayer
})

test('a new manager keeps what was pushed before; records land in call order with members in order', () => {
  window.dataLayer = [{ event: 'gtm.js' }]
  new TagManager().venuePageView({ ga: 'G-1', fb: 'F-1' })
  // A second manager is made midway; if construction replaced the array, the two earlier records
  // would be lost.
  const tags = new TagManager()
  tags.checkAvailability({ origin: 'page', request: { size: 2, date: '2024-05-01', time: '20:00' } })
  tags.checkCheckout({ time: '20:00', method: 'card' })
  tags.abandonCheckout({ stages: 'details' })
  tags.reservationComplete({ ga: 'G-1' }, '')
  tags.setOrigin('cafe')
  tags.clear()

  const layer = window.dataLayer!
  expect(layer.map((r) => [r.event, Object.keys(r)])).toEqual([
    ['gtm.js', ['event']],
    ['venuePageView', ['event', 'pageGa', 'pageFb']],
    ['checkAvailability', ['event', 'request']],
    ['checkCheckout', ['event', 'userId', 'stages', 'request']],
    ['abandonCheckout', ['event', 'stages']],
    ['reservationComplete', ['event', 'pageGa', 'pageFb', 'market']],
    ['setPageId', ['event', 'pageId', 'campaign']],
    ['clear', ['event', 'pageId', 'pageGa', 'campaign', 'request', 'stages', 'userId']],
  ])
  expect(layer[2]!.request).toEqual({ origin: 'page', size: 2, date: '2024-05-01', time: '20:00' })
  // toEqual treats undefined members as absent, so the key lists above are what prove userId and
  // stages are present.
  expect(layer[3]).toEqual({
    event: 'checkCheckout',
    userId: undefined,
    stages: undefined,
    request: { time: '20:00', method: 'card' },
  })
  expect(layer[6]).toEqual({ event: 'setPageId', pageId: 'cafe', campaign: null })
  const { event, ...cleared } = layer[7]!
  expect(event).toBe('clear')
  expect(Object.values(cleared).every((v) => v === undefined)).toBe(true)
})

test('the first manager creates the data layer when the loader has not run', () => {
  new TagManager().setOrigin('p', { utm: 'x' })
  expect(window.dataLayer).toEqual([{ event: 'setPageId', pageId: 'p', campaign: { utm: 'x' } }])
})
