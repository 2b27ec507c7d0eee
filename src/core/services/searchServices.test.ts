/*
 * Checks two reshaping steps on literal input, with no back end: which entries of an availability
 * answer get a local id, decided by the answer's method, and how a server keyword becomes a
 * selectable one.
 */
import { describe, expect, test } from 'vitest'
import { availabilitySearchService } from './availabilitySearchService'
import { keywordsService } from './keywordsService'

describe('availability adaptation', () => {
  test('seat answers give ids to recommended entries and table options; the answer is untouched', () => {
    const answer = {
      method: 'seat',
      recommended: [{ id: 5, time: '1930' }],
      areas: [{ id: 2, options: [{ time: '2000' }, { time: '2030' }] }],
    }
    // The second argument is the id's prefix. A table option carries its area's id, so area 2 at
    // 2000 gives alpha_2_2000_table.
    const adapted = availabilitySearchService.adaptAvailability(answer, 'alpha')
    expect(adapted.recommended![0]!.localId).toBe('alpha_5_1930_recommended')
    expect(adapted.areas![0]!.options!.map((o) => o.localId)).toEqual(['alpha_2_2000_table', 'alpha_2_2030_table'])
    expect(adapted.expired).toBe(false)
    expect(adapted.createdAt.isValid()).toBe(true)
    // The ids must go on copies, because an id written into the caller's own entries fails here.
    expect(answer.recommended[0]).not.toHaveProperty('localId')
  })

  test.each([
    ['callback', true, false],
    ['standby', true, false],
    ['phone', false, false],
  ])('%s answers: recommended ids %s, table ids %s', (method, recommended, tables) => {
    const adapted = availabilitySearchService.adaptAvailability(
      { method, recommended: [{ id: 1, time: '1900' }], areas: [{ id: 3, options: [{ time: '1900' }] }] },
      'v',
    )
    // Presence alone is compared, so the table of methods holds whatever the id's format.
    expect(Boolean(adapted.recommended![0]!.localId)).toBe(recommended)
    expect(Boolean(adapted.areas![0]!.options![0]!.localId)).toBe(tables)
  })
})

describe('keywords', () => {
  test('a server keyword becomes a Keyword and keeps its own members', () => {
    expect(keywordsService.adaptKeyword({ label: 'North', key: 'north-1', count: 3 })).toEqual({
      title: 'North',
      value: 'north-1',
      count: 3,
    })
    expect(keywordsService.createKeyword('צפון', 'north')).toEqual({ title: 'צפון', value: 'north' })
  })
})
