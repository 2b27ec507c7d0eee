/*
 * Checks that the chosen regions are remembered per market under one storage key, and that damaged
 * content there counts as nothing stored. The tests save and read through the two functions, and
 * use `stored` or `sessionStorage` itself to see or plant the raw value.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { Storage } from '@/core/native/storage'
import { getSelectedGeocodes, saveSelectedGeocodes } from './regionMemory'

// `vi.mock` is hoisted above the imports, so the factory has to load the fake itself.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../test/fakes/devicePlugins')).fakePreferences,
}))

// The cases share one key, so a leftover value would leak into the next.
beforeEach(() => sessionStorage.clear())

const stored = () => Storage.get<Record<string, unknown>>('geocodes', true)

describe('region memory', () => {
  test('saving one market leaves the others untouched; an empty list is kept as one', () => {
    saveSelectedGeocodes('tel-aviv', 1, ['north', 'jaffa'])
    saveSelectedGeocodes('herzliya', 1, ['marina'])
    saveSelectedGeocodes('tel-aviv', 2, [])
    expect(stored()).toEqual({ 'tel-aviv': [], herzliya: ['marina'] })
    // Asking with version 1 still gives the list saved with version 2. An empty list differs from
    // null, which means nothing was saved.
    expect(getSelectedGeocodes('tel-aviv', 1)).toEqual([])
    expect(getSelectedGeocodes('herzliya')).toEqual(['marina'])
    expect(getSelectedGeocodes('bat-yam')).toBeNull()
  })

  test.each([
    ['not JSON', '{north'],
    ['a list', '["north"]'],
    ['a text', '"north"'],
    ['a member that is not a list of texts', '{"tel-aviv": "north", "herzliya": ["marina"]}'],
    ['a list holding a number', '{"tel-aviv": ["north", 3]}'],
  ])('a stored value that is %s reads as nothing and is replaced on the next save', (_case, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    sessionStorage.setItem('geocodes', text)
    expect(getSelectedGeocodes('tel-aviv')).toBeNull()
    // One bad member voids the whole value: in the fourth row herzliya's own list is fine and
    // still reads as null.
    expect(getSelectedGeocodes('herzliya')).toBeNull()
    saveSelectedGeocodes('tel-aviv', 1, ['south'])
    expect(stored()).toEqual({ 'tel-aviv': ['south'] })
  })

  // These names exist on every plain object, so a careless lookup would find an inherited member
  // instead of null.
  test.each(['__proto__', 'constructor', 'toString'])('"%s" is a market like any other', (slug) => {
    expect(getSelectedGeocodes(slug)).toBeNull()
    saveSelectedGeocodes(slug, 1, ['north'])
    saveSelectedGeocodes('herzliya', 1, ['marina'])
    expect(getSelectedGeocodes(slug)).toEqual(['north'])
    // A plain assignment to "__proto__" would change the prototype rather than add a key.
    expect(Object.getPrototypeOf(stored())).toBe(Object.prototype)
    expect(Object.keys(stored()!).sort()).toEqual([slug, 'herzliya'].sort())
  })

  test('without a market slug nothing is read or written', () => {
    saveSelectedGeocodes('', 1, ['north'])
    expect(stored()).toBeNull()
    expect(getSelectedGeocodes(null)).toBeNull()
  })
})
