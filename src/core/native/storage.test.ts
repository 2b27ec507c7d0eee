/*
 * Checks the two copies of the key-value store against each other: the session copy is read in the
 * same turn, the device copy usually after storageSettled(). A fake preferences plugin plays the
 * device, and all the stores are emptied before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { fakePreferences as Preferences } from '../../../test/fakes/devicePlugins'
import { Storage, storageSettled } from './storage'
import { PREFERENCES_PREFIX, localStore } from './webStorage'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../test/fakes/devicePlugins')).fakePreferences,
}))

beforeEach(() => {
  window.localStorage.clear()
  window.sessionStorage.clear()
  Preferences.data.clear()
})

describe('storage mirror', () => {
  test.each([
    [true, true, 'true', 'true'],
    [{ a: [1] }, true, '{"a":[1]}', '{"a":[1]}'],
    ['plain', false, 'plain', 'plain'],
    [12, false, '12', '12'],
  ])('set(%j, asJson=%s) keeps the text %s in both copies', async (value, asJson, text, rawGet) => {
    Storage.set('k', value, asJson)
    expect(Storage.get('k')).toBe(rawGet)
    // Only a JSON read restores the type; a plain read of 12 gives the text "12".
    if (asJson) expect(Storage.get('k', true)).toEqual(value)
    await storageSettled()
    expect((await Storage.getAsync('k')).value).toBe(text)
  })

  test('a write is readable in the same turn, before the device preferences have it', async () => {
    let release: (() => void) | undefined
    // Keeps the device write open until release() is called, so the moment when only the session
    // copy has the value can be inspected.
    vi.spyOn(Preferences, 'set').mockImplementationOnce(() => new Promise<void>((r) => (release = r)))
    Storage.set('fast', 'now')
    expect(Storage.get('fast')).toBe('now')
    // The queue starts its write in a later microtask, so `release` is not assigned yet when set()
    // returns.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    expect((await Storage.getAsync('fast')).value).toBeNull()
    // Later writes wait behind this one, so leaving it open would block the queue for the tests
    // that follow.
    release!()
    await storageSettled()
  })

  test('empty or missing values read as null; text that is not JSON reads as null, not a throw', () => {
    Storage.set('empty', '')
    expect(Storage.get('empty')).toBeNull()
    expect(Storage.get('missing')).toBeNull()
    window.sessionStorage.setItem('broken', '{not json')
    expect(Storage.get('broken', true)).toBeNull()
    // A failed parse leaves the stored text in place for a plain read.
    expect(Storage.get('broken')).toBe('{not json')
  })

  test('device-preference writes land in the order issued, even when one fails', async () => {
    // Bound before the spy goes in, so the delayed write still reaches the fake's data.
    const real = Preferences.set.bind(Preferences)
    vi.spyOn(Preferences, 'set')
      .mockImplementationOnce(async (o) => {
        // If writes overlapped, this 20 ms delay would let "first" land after "second" and win.
        await new Promise((r) => setTimeout(r, 20))
        return real(o)
      })
      .mockImplementationOnce(() => Promise.reject(new Error('disk full')))
    Storage.set('order', 'first')
    Storage.set('other', 'lost')
    // Both one-time mocks are used up by now, so this write takes the fake's normal path and shows
    // that the rejection before it did not stop the queue.
    Storage.set('order', 'second')
    await storageSettled()
    expect((await Storage.getAsync('order')).value).toBe('second')
  })

  test('remove clears both copies; keys and raw reads come from the device preferences', async () => {
    Storage.set('a', '1')
    Storage.set('b', '2')
    Storage.remove('a')
    expect(Storage.get('a')).toBeNull()
    // The removal is queued behind both writes, so "a" is written first and then deleted.
    await storageSettled()
    expect((await Storage.getKeys()).keys.sort()).toEqual(['b'])
    expect(await Storage.getAsyncRaw('b')).toBe('2')
    vi.spyOn(Preferences, 'get').mockRejectedValueOnce(new Error('no'))
    // The raw read turns a rejection into null, the same answer as for a missing key.
    expect(await Storage.getAsyncRaw('b')).toBeNull()
  })

  test('clearing the web view storage in a browser spares the device preferences kept in it', () => {
    window.localStorage.setItem(`${PREFERENCES_PREFIX}kept`, 'yes')
    localStore.set('legacy', 'x')
    localStore.clear()
    expect(localStore.get('legacy')).toBeNull()
    expect(window.localStorage.getItem(`${PREFERENCES_PREFIX}kept`)).toBe('yes')
  })
})
