/*
 * Exercises the settings part of the app store together with the helper it draws on for
 * accessibility options, policy texts and menu entries. Some tests call the helper directly;
 * others dispatch store actions and read the resolved value, the state or the getters. Requests
 * and the saved profile are stubbed by spies, so a test controls what comes back and can see
 * whether a request went out. The document body, Quasar's dark mode and the i18n locale outlive
 * each store, so the hooks reset them around every test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { AxiosResponse } from 'axios'
import { Dark } from 'quasar'
import { plainHttpClient } from '@/core/api/httpClients'
import { cacheDatabases } from '@/core/cache/cacheDatabases'
import { i18n } from '@/core/i18n'
import { Storage } from '@/core/native/storage'
import { createStore, type AppStore } from '@/core/store'
import { updateField } from '@/core/store/fields'
import { ACCESSIBILITY_ACTIONS, settingsContent } from './settingsContent'
import type { AccessibilityOption } from './types'
import type { SettingsGetters } from './getters'

// Vitest hoists this call above the imports, so the fake is in place before any module loads the
// plugin. The factory imports the fake dynamically because a hoisted factory can't use the file's
// static imports.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../../test/fakes/devicePlugins')).fakePreferences,
}))

let store: AppStore
/**
 * Quasar puts its own `body--` classes on the body, such as `body--dark`; they are left out here.
 * Sorting keeps the comparison independent of the order in which classes were switched on.
 */
const bodyClasses = () => [...document.body.classList].filter((c) => !c.startsWith('body--')).sort()
/**
 * Keeps the list's own order, so expectations built on it check menu order too.
 */
const activeOf = (list: AccessibilityOption[]) => list.filter((o) => o.active).map((o) => o.action)
const option = (action: string, active = true, group = 'color') => ({ action, group, active })

beforeEach(() => {
  window.sessionStorage.clear()
  document.body.className = ''
  store = createStore()
})
// Dark mode and the locale are global singletons that a new store doesn't reset. The slug tests
// further down expect `-eng` file names and so rely on the locale being put back.
afterEach(() => {
  Dark.set(false)
  i18n.global.locale.value = 'en-us'
})

describe('accessibility', () => {
  test('the options in menu order, all off, a new list each call', () => {
    const list = settingsContent.createAccessibility()
    expect(list.map((o) => [o.action, o.group, o.active])).toEqual(ACCESSIBILITY_ACTIONS.map(([a, g]) => [a, g, false]))
    expect(settingsContent.createAccessibility()).not.toBe(list)
  })

  test('options are matched by action name, whatever their order in the given list', () => {
    // Given as links, monochrome (off), dark; the result is built from the action table, where
    // dark is second and links sixth, so dark comes first. Actions that weren't given still
    // appear, as inactive.
    const given = [option('links', true, 'link'), option('monochrome', false), option('dark', true)]
    const list = settingsContent.updateAccessibility(given)
    expect(activeOf(list)).toEqual(['dark', 'links'])
    expect(list.map((o) => o.action)).toEqual(ACCESSIBILITY_ACTIONS.map(([a]) => a))
    expect(bodyClasses()).toEqual(['dark', 'links'])
  })

  test('only the seven known actions ever become body classes', () => {
    // `q-layout` would be a valid class and the second name has a space, on which `classList`
    // throws. Neither matches a row of the table, so neither reaches the body.
    const list = settingsContent.updateAccessibility([
      option('q-layout'),
      option('evil" onload="x'),
      option('increaseFont', true, 'size'),
    ])
    expect(activeOf(list)).toEqual(['increaseFont'])
    expect(bodyClasses()).toEqual(['increaseFont'])
  })

  test('an option switched off loses its class; other classes of the body stay', () => {
    document.body.classList.add('keep-me')
    settingsContent.updateAccessibility([option('dark')])
    settingsContent.updateAccessibility([option('dark', false)])
    expect(bodyClasses()).toEqual(['keep-me'])
    // Two groups are active at once, so the reset has to clear the whole table rather than one
    // group. `keep-me` survives because only known actions are toggled.
    settingsContent.updateAccessibility([option('monochrome'), option('links', true, 'link')])
    expect(activeOf(settingsContent.resetAccessibility())).toEqual([])
    expect(bodyClasses()).toEqual(['keep-me'])
  })

  test('initAccessibility applies classes and dark mode and stores the list', async () => {
    await store.dispatch('settings/initAccessibility', {
      accessibility: [option('dark'), option('decreaseFont', true, 'size')],
      origin: 'anonymus',
    })
    // Quasar's dark mode is a separate switch from the body's `dark` class, so both are checked.
    expect(Dark.isActive).toBe(true)
    expect(bodyClasses()).toEqual(['dark', 'decreaseFont'])
    expect(activeOf(store.state.settings.accessibility)).toEqual(['dark', 'decreaseFont'])
  })

  test('initAccessibility with "dark" off turns dark mode off even when it was on', async () => {
    // Starting from on tells an action that sets dark mode from the option's value apart from one
    // that only ever turns it on.
    Dark.set(true)
    await store.dispatch('settings/initAccessibility', {
      accessibility: [option('dark', false), option('links', true, 'link')],
    })
    expect(Dark.isActive).toBe(false)
    expect(bodyClasses()).toEqual(['links'])
  })

  // In a saved map an action counts only under its own group: `increaseFont` belongs to `size`, so
  // under `color` it is dropped, while `decreaseFont` under `size` stays. A saved list goes by
  // action name and comes back in table order, so light precedes links. A bare string is neither
  // form and activates nothing.
  test.each<[string, unknown, string[]]>([
    ['a saved map from group to action', { color: 'dark', size: null, link: 'links' }, ['dark', 'links']],
    ['a map naming an action of another group', { color: 'increaseFont', size: 'decreaseFont' }, ['decreaseFont']],
    ['a saved list of options, by action name', [option('links', true, 'link'), option('light')], ['light', 'links']],
    ['no saved accessibility', undefined, []],
    ['something else', 'dark', []],
  ])('getBaseAccessibility: %s', async (_what, accessibility, active) => {
    vi.spyOn(cacheDatabases.user, 'getDocumentById').mockResolvedValue({
      status: 'success',
      document: { _id: 'profile', _rev: '1-a', content: { accessibility } },
    })
    expect(activeOf(await store.dispatch('settings/getBaseAccessibility'))).toEqual(active)
  })

  test('getBaseAccessibility without a profile document is all off', async () => {
    expect(activeOf(await store.dispatch('settings/getBaseAccessibility'))).toEqual([])
  })
})

describe('base locale', () => {
  // The order of preference is the user's locale, then the stored one, then Hebrew, and an
  // unsupported code moves on to the next: user `fr` with stored `en` gives `en-us`. In the last
  // row the i18n locale is already `en-us`, so `he` can't come from there.
  test.each<[string, string | undefined, string | null, string]>([
    ["the user's short code, in long form", 'en', 'he', 'en-us'],
    ["the user's code in capitals", 'EN-US', null, 'en-us'],
    ['the stored locale without a user', undefined, 'en-us', 'en-us'],
    ['an unsupported user locale falls to the stored one', 'fr', 'en', 'en-us'],
    ['an unsupported stored locale falls to Hebrew', undefined, 'fr', 'he'],
    ['nothing at all', undefined, null, 'he'],
  ])('%s', async (_what, userLocale, stored, expected) => {
    if (userLocale !== undefined) updateField(store, 'profile', 'user', 'currentUser', { locale: userLocale })
    if (stored) Storage.set('locale', stored)
    expect(await store.dispatch('settings/getBaseLocale')).toBe(expected)
  })
})

describe('policy requests', () => {
  const text = (data: unknown) => ({ data }) as AxiosResponse

  test.each([
    ['he', 'privacy', 'https://site.test/policies/privacy-heb.txt'],
    ['en-us', 'privacy', 'https://site.test/policies/privacy-eng.txt'],
    ['en-us', 'termsofuse', 'https://site.test/policies/termsofuse-eng.txt'],
  ])('in %s "%s" is asked at %s with the fixed cache query', async (locale, name, address) => {
    // The language is read when the policy is fetched, so the locale must be set before the call.
    i18n.global.locale.value = locale as never
    const get = vi.spyOn(plainHttpClient, 'get').mockResolvedValue(text('x'))
    await settingsContent.fetchPolicy(name)
    expect(get).toHaveBeenCalledWith(address, { params: { cache: '40241' }, responseType: 'text' })
  })

  // A name must equal a known policy name as a whole; `privacy-heb.txt?x=` merely contains one.
  // The check runs inside an async method, so its throw arrives as a rejection.
  test.each(['cookies', '../privacy', 'privacy-heb.txt?x=', ''])(
    'an unknown policy name (%s) is never requested',
    async (name) => {
      const get = vi.spyOn(plainHttpClient, 'get')
      await expect(settingsContent.fetchPolicy(name)).rejects.toThrow()
      expect(get).not.toHaveBeenCalled()
    },
  )

  test.each([
    ['an https address', 'https://terms.example.com/t.txt', true],
    ["the site's own address", 'https://site.test/terms.txt', true],
    ['plain http elsewhere', 'http://terms.example.com/t.txt', false],
    ['a file address', 'file:///etc/passwd', false],
    ['a script address', 'javascript:alert(1)', false],
    ['credentials in the address', 'https://u:p@terms.example.com/t.txt', false],
    ['no address', 'terms.txt', false],
  ])('an external text from %s is fetched: %s', async (_what, address, fetched) => {
    // The request is stubbed to succeed even for refused addresses, so a rejection can only come
    // from the address check, and the call count confirms it happened before any request.
    const get = vi.spyOn(plainHttpClient, 'get').mockResolvedValue(text('terms'))
    const result = settingsContent.fetchPolicyExtenral(address)
    if (fetched) await expect(result).resolves.toBe('terms')
    else await expect(result).rejects.toThrow()
    expect(get).toHaveBeenCalledTimes(fetched ? 1 : 0)
  })

  test('an answer that is not text is a failure, not "[object Object]"', async () => {
    // Asking for `responseType: 'text'` doesn't guarantee a string, so the helper checks the type
    // and throws instead of converting.
    vi.spyOn(plainHttpClient, 'get').mockResolvedValue(text({ html: '<b>x</b>' }))
    await expect(settingsContent.fetchPolicy('privacy')).rejects.toThrow()
  })

  // A slug is a menu entry's name, and the entry's `api` field gives the file: `statement` leads
  // to `access`.
  test.each([
    ['statement', 'access'],
    ['terms', 'termsofuse'],
  ])('fetchPolicyBySlug "%s" loads "%s"', async (slug, api) => {
    const get = vi.spyOn(plainHttpClient, 'get').mockResolvedValue(text(`text of ${api}`))
    await expect(store.dispatch('settings/fetchPolicyBySlug', { slug })).resolves.toEqual({ status: 'success' })
    expect(get.mock.calls[0]![0]).toContain(`/${api}-eng.txt`)
    // The action resolves to a status only; the text itself is delivered through the state.
    expect(store.state.settings.policyContent).toBe(`text of ${api}`)
  })

  // `termsofuse` is a file name, not an entry name, so it fails although such a policy exists.
  // `language` and `tutorial` are entries without an `api`.
  test.each(['termsofuse', 'language', 'tutorial', undefined])(
    'fetchPolicyBySlug "%s" names no policy: failure, no request',
    async (slug) => {
      const get = vi.spyOn(plainHttpClient, 'get')
      await expect(store.dispatch('settings/fetchPolicyBySlug', { slug })).resolves.toEqual({ status: 'failure' })
      expect(get).not.toHaveBeenCalled()
    },
  )

  // Callers have two outcomes to handle: an unknown slug resolves with a failure status, while a
  // failed request rejects with the original error.
  test('a failed request rejects from fetchPolicyBySlug and fetchPolicyByExternal', async () => {
    vi.spyOn(plainHttpClient, 'get').mockRejectedValue(new Error('offline'))
    await expect(store.dispatch('settings/fetchPolicyBySlug', { slug: 'privacy' })).rejects.toThrow('offline')
    await expect(store.dispatch('settings/fetchPolicyByExternal', { url: 'https://site.test/t.txt' })).rejects.toThrow(
      'offline',
    )
  })
})

describe('menu entries', () => {
  // The table itself starts with the actions, then the submenus, then the links; each getter
  // filters by `type` and keeps that order.
  test('the getters split the table by type, in table order', () => {
    const names = (getter: keyof SettingsGetters) => store.getters[`settings/${getter}`].map((l) => l.name)
    expect(names('links')).toEqual(['terms', 'statement', 'privacy', 'report'])
    expect(names('subMenus')).toEqual(['language', 'accessibility'])
    expect(names('actions')).toEqual(['tutorial', 'contact'])
  })
})
