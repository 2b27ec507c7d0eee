/*
 * Tests the accessibility options on two levels: the pure functions that work out a new option
 * list and its per-group map, then the mounted section that uses them. The mounted tests go
 * through mountSection, which seeds a store, stubs two actions and hands back a click helper. The
 * stubbed init action carries a choice to the store's list, to Quasar's Dark and to the body
 * classes, so tests can read the outcome in all three. Dark and the body classes belong to the
 * page and outlive a test, which is why they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { Dark } from 'quasar'
import { cacheDatabases } from '@/core/cache/cacheDatabases'
import { createStore } from '@/core/store'
import type { AccessibilityOption } from '@/shell/kit/store/settings/types'
import { setField, updateField } from '@/core/store/fields'
import { LOCALES, mountWidget } from '../../../test/mountWidget'
import { stubActions } from '../../../test/storeStubs'
import { accessibilityMap, chooseAccessibility } from './accessibilityChoice'
import SectionAccessibility from './SectionAccessibility.vue'

enableAutoUnmount(afterEach)

/**
 * Each pair is an action and its group; a group holds at most one active option. The order matters
 * too, since the listing test expects the rows in exactly this order.
 */
const TABLE: [string, string][] = [
  ['monochrome', 'color'],
  ['dark', 'color'],
  ['light', 'color'],
  ['increaseFont', 'size'],
  ['decreaseFont', 'size'],
  ['links', 'link'],
  ['reset', 'reset'],
]
/**
 * Called without names it gives all the options switched off; list('dark', 'links') gives the same
 * seven with those two on.
 */
const list = (...active: string[]): AccessibilityOption[] =>
  TABLE.map(([action, group]) => ({ action, group, active: active.includes(action) }))
/**
 * The names come out in table order, not in the order of choosing, so expected lists must be
 * written that way.
 */
const activeOf = (options: AccessibilityOption[]) => options.filter((o) => o.active).map((o) => o.action)

describe('choosing an accessibility option', () => {
  // Each case gives the active options before, the action chosen and the active options after.
  // With dark and links on, choosing light drops dark, which shares the color group, and keeps
  // links, which has a group of its own.
  test.each([
    ['an inactive option turns on', [], 'dark', ['dark']],
    ['another option of the group replaces it', ['dark', 'links'], 'light', ['light', 'links']],
    ['an active option turns off', ['dark', 'increaseFont'], 'dark', ['increaseFont']],
    ['each group keeps its own choice', ['monochrome'], 'decreaseFont', ['monochrome', 'decreaseFont']],
    ['reset clears everything and is never active itself', ['dark', 'increaseFont', 'links'], 'reset', []],
    ['an unknown action changes nothing', ['links'], 'bigger', ['links']],
  ])('%s', (_what, before, action, after) => {
    const given = list(...before)
    expect(activeOf(chooseAccessibility(given, action))).toEqual(after)
    // The given list is read again because a choice must build a new list and leave the flags of
    // the old one alone.
    expect(activeOf(given)).toEqual(before)
  })

  test('is saved per group as the active action or null', () => {
    // A group with nothing active is null rather than left out, and the reset group has no entry
    // because it is never a choice to remember.
    expect(accessibilityMap(list('dark', 'links'))).toEqual({ color: 'dark', size: null, link: 'links' })
    expect(accessibilityMap(list())).toEqual({ color: null, size: null, link: null })
  })
})

// The settings store's own member applies a list; here it does what its description says.
function applyList(store: ReturnType<typeof createStore>) {
  return (payload: unknown) => {
    const { accessibility } = payload as { accessibility: AccessibilityOption[] }
    // The loop covers the inactive options as well: toggle with a second argument sets or removes
    // the class by that flag, so the class of a replaced option goes away.
    for (const o of accessibility) {
      if (o.action === 'dark') Dark.set(o.active)
      document.body.classList.toggle(o.action, o.active)
    }
    setField(store, 'settings', 'accessibility', accessibility)
  }
}

async function mountSection(locale: string, { active = [] as string[], signedIn = false } = {}) {
  const store = createStore()
  // This marks options active in the store only. A test that starts from dark mode must set Dark
  // and the body classes itself.
  setField(store, 'settings', 'accessibility', list(...active))
  updateField(store, 'profile', 'user', 'authenticated', signedIn)
  // The stub for the profile save does nothing; tests read its payload from the recorded calls.
  const dispatch = stubActions(store, {
    'settings/initAccessibility': applyList(store),
    'profile/updateAccessibility': () => undefined,
  })
  // The spy only records; the real method still runs behind it.
  const merge = vi.spyOn(cacheDatabases.user, 'updateDocumentById')
  const { wrapper } = await mountWidget(SectionAccessibility, { locale, store })
  const click = async (action: string) => {
    // get throws when no row has this action, so a missing option fails here and not in a later
    // check.
    await wrapper.get(`[data-action="${action}"]`).trigger('click')
    await flushPromises()
  }
  return { wrapper, store, dispatch, merge, click }
}

beforeEach(() => {
  Dark.set(false)
  document.body.className = ''
})

describe.each(LOCALES)('accessibility section in %s', (locale) => {
  test('lists the options with their icons and translated labels, the active ones checked', async () => {
    const { wrapper } = await mountSection(locale, { active: ['links'] })
    const rows = wrapper.findAll('.q-item')
    expect(rows.map((r) => r.attributes('data-action'))).toEqual(TABLE.map(([action]) => action))
    expect(rows[0]!.get('img').attributes('src')).toBe('imgs/accessibility/monochrome.svg')
    // vue-i18n shows the key itself when a translation is missing, so a label starting with
    // "accessibility." counts as untranslated.
    expect(rows.every((r) => r.text() !== '' && !r.text().startsWith('accessibility.'))).toBe(true)
    expect(wrapper.findAll('[data-test="check"]')).toHaveLength(1)
    expect(wrapper.get('[data-action="links"]').attributes('aria-pressed')).toBe('true')
  })
})

describe('accessibility choices', () => {
  test('"light" over "dark" turns dark mode off and leaves one colour option', async () => {
    const { click, store, dispatch, merge } = await mountSection('he', { active: ['dark'] })
    // The page is put in dark mode by hand to match the seeded list. Without this the checks that
    // dark is off afterwards would pass even if the click changed nothing.
    Dark.set(true)
    document.body.classList.add('dark')
    await click('light')
    expect(activeOf(store.state.settings.accessibility)).toEqual(['light'])
    expect(Dark.isActive).toBe(false)
    expect(document.body.classList.contains('dark')).toBe(false)
    expect(document.body.classList.contains('light')).toBe(true)
    expect(store.state.application.isMenuDark).toBe(false)
    // The local cache takes the map of groups, not the option list.
    expect(merge).toHaveBeenCalledWith('profile', { accessibility: { color: 'light', size: null, link: null } })
    // A guest's choice stays on the device.
    expect(dispatch.mock.calls.map(([type]) => type)).toEqual(['settings/initAccessibility'])
  })

  test('the menu flags follow their options', async () => {
    const { click, store } = await mountSection('en-us')
    await click('dark')
    await click('increaseFont')
    expect(store.state.application).toMatchObject({ isMenuDark: true, isBigFont: true })
    // The second click on the same option turns it off, while dark stays because it is in another
    // group.
    await click('increaseFont')
    expect(store.state.application.isBigFont).toBe(false)
    expect(activeOf(store.state.settings.accessibility)).toEqual(['dark'])
    await click('reset')
    expect(store.state.application).toMatchObject({ isMenuDark: false, isBigFont: false })
  })

  test('"reset" by a guest clears every option and class and sends nothing', async () => {
    const { click, store, dispatch } = await mountSection('en-us', { active: ['dark', 'decreaseFont', 'links'] })
    Dark.set(true)
    document.body.classList.add('dark', 'decreaseFont', 'links')
    await click('reset')
    expect(activeOf(store.state.settings.accessibility)).toEqual([])
    expect(Dark.isActive).toBe(false)
    // Keeps the table rows whose class is still on the body, so a failure names the options left
    // behind.
    expect(TABLE.filter(([action]) => document.body.classList.contains(action))).toEqual([])
    expect(dispatch.mock.calls.map(([type]) => type)).toEqual(['settings/initAccessibility'])
  })

  // Only "reset" carries a flag in its payload. The "links" case starts with links active, so its
  // click turns an option off, and that is sent as well.
  test.each([
    ['reset', { reset: true }],
    ['links', {}],
  ])('a signed-in user\'s "%s" is saved on the server too', async (action, payload) => {
    const { click, dispatch } = await mountSection('he', { active: ['dark', 'links'], signedIn: true })
    await click(action)
    expect(dispatch).toHaveBeenCalledWith('profile/updateAccessibility', payload)
  })
})
