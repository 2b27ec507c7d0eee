/*
 * Runs the start-up steps one at a time, and then the runner that chains them, against a fake of
 * the device preferences and the test window's own storage. The migration tests follow a value
 * from local storage to the device preferences and on to the session copy, with device calls
 * slowed, held or refused to pin the order of those moves. The later tests watch the data layer,
 * the store's commits and the page address. These stores are shared by the whole file, so they are
 * emptied before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { fakePreferences as Preferences } from '../../../test/fakes/devicePlugins'
import { Storage, storageSettled } from '../native/storage'
import { Notifications } from '../native/notifications'
import {
  injectTagManager,
  notificationPermissionBoot,
  storageMigrationBoot,
  tagManagerBoot,
  type StepContext,
} from './steps'
import { runSteps } from './startApp'

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// the binding imported at the top.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../test/fakes/devicePlugins')).fakePreferences,
}))

// The migration reads the device preferences and local storage and fills session storage, so a
// value left in one of them would leak into the next test. Without a data layer, the injection has
// to create its own.
beforeEach(async () => {
  Preferences.data.clear()
  window.localStorage.clear()
  window.sessionStorage.clear()
  delete window.dataLayer
})

/**
 * Holds just the store and router members these steps touch, hence the cast; a step that starts
 * reading something else needs it added here. The commit spy is handed out as well, so tests can
 * assert on it.
 */
const ctx = (state: Record<string, unknown> = {}) => {
  const commit = vi.fn()
  return {
    commit,
    context: { store: { state, commit }, router: { resolve: () => ({ href: '#/x' }) } } as unknown as StepContext,
  }
}

describe('storage migration', () => {
  // Text that fails to parse as JSON is stored as it is; the rest is parsed and written again, so
  // 1e3 becomes the number 1000 and then the text "1000", and the space in the geocodes value
  // disappears.
  test.each([
    ['deviceId', 'abc-123', 'abc-123'], // plain text stays text
    ['is_user', 'true', 'true'], // JSON is written anew as JSON text
    ['last_region', '1e3', '1000'],
    ['geocodes', '{"tlv": ["a"]}', '{"tlv":["a"]}'],
  ])('%s holding %s arrives as %s', async (key, legacy, expected) => {
    window.localStorage.setItem(key, legacy)
    await storageMigrationBoot(ctx().context)
    await storageSettled()
    expect(Storage.get(key)).toBe(expected)
    expect((await Storage.getAsync(key)).value).toBe(expected)
  })

  test('empty keys are skipped and every other local key is cleared', async () => {
    // The empty token is skipped and the other two keys are not on the migration list, so nothing
    // is written. With no write to refuse, the clearing goes ahead.
    window.localStorage.setItem('auth_token', '')
    window.localStorage.setItem('env', 'dev')
    window.localStorage.setItem('someone_else', 'x')
    await storageMigrationBoot(ctx().context)
    await storageSettled()
    expect(Storage.get('auth_token')).toBeNull()
    expect(window.localStorage.getItem('env')).toBeNull()
    expect(window.localStorage.getItem('someone_else')).toBeNull()
  })

  // Local storage is empty here, so both values can only come from the read-back at the end of the
  // step.
  test('a second start fills the session copy from the device preferences alone', async () => {
    await Preferences.set({ key: 'locale', value: 'en-us' })
    await Preferences.set({ key: 'sound', value: 'false' })
    await storageMigrationBoot(ctx().context)
    expect(Storage.get('locale')).toBe('en-us')
    expect(Storage.get('sound', true)).toBe(false)
  })

  test('a key in both stores ends with the migrated value in both, however slowly the device writes', async () => {
    await Preferences.set({ key: 'last_region', value: '"haifa"' })
    window.localStorage.setItem('last_region', '"tel-aviv"')
    // Bound before the spy replaces the method; calling Preferences.set from inside the mock would
    // call the mock again.
    const real = Preferences.set.bind(Preferences)
    // The delay of 20 ms exposes a read-back that starts too early: it would copy the old "haifa"
    // into the session over the migrated "tel-aviv".
    vi.spyOn(Preferences, 'set').mockImplementation(async (o) => {
      await new Promise((r) => setTimeout(r, 20))
      return real(o)
    })
    await storageMigrationBoot(ctx().context)
    // No waiting for the mirror here: the step itself must have.
    expect(Storage.get('last_region', true)).toBe('tel-aviv')
    expect(Preferences.data.get('last_region')).toBe('"tel-aviv"')
  })

  test.each([
    ['lands', true],
    ['is refused', false],
  ])('local storage is cleared only after the moved values landed: a write that %s', async (_case, lands) => {
    window.localStorage.setItem('deviceId', 'abc-123')
    window.localStorage.setItem('hasEngaged', 'true')
    // Set when the held write is called, and lets the test decide when that write ends and how.
    // The first write is the one for deviceId, which comes before hasEngaged in the migration
    // list; the second goes straight through.
    let release!: () => void
    const real = Preferences.set.bind(Preferences)
    vi.spyOn(Preferences, 'set')
      .mockImplementationOnce(
        (o) =>
          new Promise<void>(
            (resolve, reject) => (release = () => (lands ? resolve(real(o)) : reject(new Error('full')))),
          ),
      )
      .mockImplementation(real)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const step = storageMigrationBoot(ctx().context)
    // The write may start some ticks after the step does, and until then there is nothing to
    // release.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    // A kill now must lose nothing: the values are still where they were.
    expect(window.localStorage.getItem('deviceId')).toBe('abc-123')
    release()
    await step
    // One refused write keeps the whole of local storage, so the next start can move it again. The
    // other value has still reached the device, because the step waits for every write to settle
    // instead of stopping at the first refusal.
    expect(window.localStorage.getItem('deviceId')).toBe(lands ? null : 'abc-123')
    expect(Preferences.data.get('hasEngaged')).toBe('true')
    expect(warn).toHaveBeenCalledTimes(lands ? 0 : 1)
  })

  test('a key the device cannot read is not copied; a refused key list fails the step', async () => {
    await Preferences.set({ key: 'good', value: '1' })
    await Preferences.set({ key: 'bad', value: '2' })
    const real = Preferences.get.bind(Preferences)
    // Only one key fails, to show that a single bad read does not stop the remaining keys from
    // being copied.
    vi.spyOn(Preferences, 'get').mockImplementation((o) =>
      o.key === 'bad' ? Promise.reject(new Error('io')) : real(o),
    )
    await storageMigrationBoot(ctx().context)
    expect(Storage.get('good')).toBe('1')
    expect(Storage.get('bad')).toBeNull()

    // The step does not catch this one, so it rejects, and the runner would report the start as
    // failed.
    vi.spyOn(Preferences, 'keys').mockRejectedValue(new Error('locked'))
    await expect(storageMigrationBoot(ctx().context)).rejects.toThrow('locked')
  })
})

describe('tag manager and permission steps', () => {
  test('a fresh start pushes the start entry without page or campaign and loads the script once', async () => {
    // The loader is inserted before the first script of the document, so after the step it is the
    // one found at index 0.
    document.head.innerHTML = '<script src="first.js"></script>'
    // Both nulls must arrive as undefined: toEqual treats an undefined member like an absent one,
    // but a null would fail the comparison.
    await tagManagerBoot(ctx({ page: { pageId: null }, application: { media: null } }).context)
    expect(window.dataLayer).toEqual([
      { 'gtm.start': expect.any(Number), event: 'gtm.js', pageId: undefined, campaign: undefined },
    ])
    const first = document.getElementsByTagName('script')[0]!
    expect(first.src).toBe('https://site.test/gtm.js?id=GTM-TEST')
    expect(first.async).toBe(true)
  })

  test('the data layer keeps earlier entries', () => {
    window.dataLayer = [{ event: 'earlier' }]
    injectTagManager('venue-1', { source: 'mail' })
    expect(window.dataLayer).toHaveLength(2)
    expect(window.dataLayer[1]).toMatchObject({ pageId: 'venue-1', campaign: { source: 'mail' } })
  })

  test('the permission answer is committed when it comes; the step does not wait for it', async () => {
    // The query stays pending until the test answers it, so a step that awaited it would hang
    // here.
    let answer!: (v: boolean) => void
    vi.spyOn(Notifications, 'checkPermissions').mockReturnValue(new Promise((r) => (answer = r)))
    const { commit, context } = ctx()
    await notificationPermissionBoot(context)
    expect(commit).not.toHaveBeenCalled()
    answer(true)
    await vi.waitFor(() =>
      // The field helpers commit by the module's full path, from the root.
      expect(commit).toHaveBeenCalledWith('native/set', { name: 'enabledNotifications', val: true }, { root: true }),
    )
  })

  test('a failed permission query commits nothing', async () => {
    vi.spyOn(Notifications, 'checkPermissions').mockRejectedValue(new Error('no'))
    const { commit, context } = ctx()
    await notificationPermissionBoot(context)
    // Gives the rejection a turn to reach its handler; checked at once, the assertion would hold
    // even if a commit came later.
    await new Promise((r) => setTimeout(r, 0))
    expect(commit).not.toHaveBeenCalled()
  })
})

describe('running the steps', () => {
  // The runner supplies its own redirect, which records the target, so the one from the context is
  // left out.
  const base = () => {
    const { context } = ctx()
    const { redirect: _r, ...rest } = context
    return rest
  }

  // Redirecting only records the address; the page moves after the loop has stopped. The named
  // route goes through the stub router, which resolves it to "#/x".
  test('a redirect ends the start after the running step', async () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    const later = vi.fn()
    const outcome = await runSteps([async ({ redirect }) => redirect({ name: 'X' }), later], base())
    expect(outcome).toBe('redirected')
    expect(later).not.toHaveBeenCalled()
    expect(assign).toHaveBeenCalledWith('#/x')
  })

  // An error carrying a text url sends the page there, while any other is logged. Both end as
  // "failed", and the next step does not run.
  test.each([
    [Object.assign(new Error('moved'), { url: 'https://site.test/update' }), 'https://site.test/update'],
    [new Error('boom'), null],
  ])('a throwing step stops the start (%s)', async (err, url) => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const later = vi.fn()
    const outcome = await runSteps([async () => Promise.reject(err), later], base())
    expect(outcome).toBe('failed')
    expect(later).not.toHaveBeenCalled()
    if (url) expect(assign).toHaveBeenCalledWith(url)
    else expect(error).toHaveBeenCalled()
  })
})
