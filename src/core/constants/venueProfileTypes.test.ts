/*
 * Checks the venue profile vocabulary against the picture files under public, so that a type
 * without a picture, or a map naming a missing file, fails here. The table of maps feeds both the
 * picture test and the read-only test.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { venueProfileTypes as V } from './venueProfileTypes'

const publicDir = join(process.cwd(), 'public')

/**
 * One row per picture map: a name for the test title, the map, and the types that must be its
 * keys.
 */
const maps = [
  ['PageAvatar', V.PageAvatar, Object.values(V.PageType)],
  ['PageDisabled', V.PageDisabled, Object.values(V.PageType)],
  ['HistoryAvatar', V.HistoryAvatar, Object.values(V.PageType)],
  ['ActionAvatar', V.ActionAvatar, Object.values(V.ActionType).filter((t) => t !== V.ActionType.REMOVE_BOOKMARK)],
  ['CategoryAvatar', V.CategoryAvatar, Object.values(V.CategoryType)],
] as const

describe('venue profile vocabulary', () => {
  test.each(maps)('%s has a picture in the app for each of its types', (_name, map, types) => {
    expect(Object.keys(map).sort()).toEqual([...types].sort())
    for (const path of Object.values(map) as string[]) {
      const file = join(publicDir, path)
      expect(existsSync(file), path).toBe(true)
      // The file has to open with the svg tag itself, so an XML declaration in front fails the
      // test.
      expect(readFileSync(file, 'utf8')).toMatch(/^<svg [^>]*viewBox="0 0 24 24"/)
    }
  })

  test('pages show their own picture, the grey one when disabled or in the history; remove_bookmark shows none', () => {
    expect(V.PageAvatar.reservation).toBe('imgs/venue-profile/page-reservation.svg')
    expect(V.PageDisabled.event).toBe('imgs/venue-profile/history-event.svg')
    expect(V.HistoryAvatar).toEqual(V.PageDisabled)
    expect(V.ActionAvatar.toggle_messages).toBe('imgs/app/bell_black.svg')
    expect(V.ActionAvatar[V.ActionType.REMOVE_BOOKMARK]).toBeUndefined()
  })

  test('the vocabulary and every map in it are read-only', () => {
    const all = [V, V.RefKind, V.PageType, V.ActionType, V.CategoryType, ...maps.map(([, map]) => map)]
    // Object.freeze is shallow, so each nested map is checked by itself.
    for (const map of all) expect(Object.isFrozen(map)).toBe(true)
    expect(() => {
      ;(V.PageAvatar as Record<string, string>).reservation = 'elsewhere.svg'
    }).toThrow(TypeError)
  })
})
