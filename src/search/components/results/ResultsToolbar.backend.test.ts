/*
 * Tries the heart, menu, gallery and share buttons of the results toolbar with a real store and a
 * local back end. Both are made anew before each test, so a favourite changed in one locale does
 * not reach the next. The signed-in test prepares its favourite through the API and loads the
 * profile before mounting, while the guest test mounts straight away.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { webApiClient } from '@/core/api/httpClients'
import { createStore, type AppStore } from '@/core/store'
import { useLocalBackend } from '../../../../test/backend'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { signInByCode } from '../../../../test/printedCodes'
import ResultsToolbar from './ResultsToolbar.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const CONTACT = { phoneOrEmail: '052-987-6544', regionCode: 'il' }
let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore

beforeEach(async () => {
  window.sessionStorage.clear()
  // Comes before createStore, so the client already points at the local back end when the store
  // starts to be used.
  backend = await useLocalBackend([webApiClient], { testHooks: true })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  store = createStore()
})
afterEach(async () => {
  await backend.stop()
})

/**
 * It has a menu but no gallery, which is why the guest test expects the gallery button to be
 * disabled.
 */
const post = {
  status: 'success',
  slug: 'bar-levona-post',
  has_menu: true,
  call_to_action: { slug_venue: 'bar-levona' },
}
/**
 * Undefined when the profile has no bookmark for the venue, which differs from false, a bookmark
 * whose favourite is off.
 */
const favourite = () => store.state.profile.bookmarks.find((b) => b.slug === 'bar-levona')?.isFavorite

describe.each(LOCALES)('results toolbar in %s', (locale) => {
  test("a signed-in user's heart on a favourite shows it and removes it", async () => {
    const { jwt_token } = await signInByCode(backend.site, CONTACT)
    // Set through the API rather than the toolbar, so the starting state does not depend on the
    // code under test.
    await backend.site.inject({
      method: 'POST',
      url: '/api/update_user_favorite',
      headers: { token: jwt_token },
      payload: { slug: 'bar-levona', isFavorite: true, isSubscribed: false },
    })
    await store.dispatch('profile/loadUserProfile', { ignoreLanguage: true })
    // Confirms the favourite reached the store; otherwise the removal checked below could prove
    // nothing.
    expect(favourite()).toBe(true)
    const { wrapper } = await mountWidget(ResultsToolbar, {
      locale,
      store,
      props: { post, getShareIcon: 'imgs/app/add_to_share.svg' },
    })
    const heart = wrapper.get('[data-test="toolbar-heart"]')
    expect(heart.attributes('aria-pressed')).toBe('true')
    await heart.trigger('click')
    // The button has to turn off right after the click, while the store's bookmark gets up to
    // three seconds to follow.
    expect(wrapper.get('[data-test="toolbar-heart"]').attributes('aria-pressed')).toBe('false')
    await vi.waitFor(() => expect(favourite()).toBe(false), { timeout: 3000 })
  })

  test('a guest taps the heart in vain; the menu and gallery follow the post, the buttons carry names', async () => {
    const { wrapper } = await mountWidget(ResultsToolbar, {
      locale,
      store,
      props: { post, getShareIcon: 'imgs/app/add_to_share.svg' },
    })
    await wrapper.get('[data-test="toolbar-heart"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="toolbar-heart"]').attributes('aria-pressed')).toBe('false')
    // A disabled attribute may be present with an empty value, so the check is that it is defined,
    // not that it is truthy.
    expect(wrapper.get('[data-test="toolbar-gallery"]').attributes('disabled')).toBeDefined()
    const menu = wrapper.get('[data-test="toolbar-menu"]')
    expect(menu.attributes('aria-label')).toBe(locale === 'he' ? 'תפריט' : 'Menu')
    await menu.trigger('click')
    await wrapper.get('[data-test="toolbar-share"]').trigger('click')
    // Each [[]] stands for exactly one event without arguments.
    expect([wrapper.emitted('onMenuClick'), wrapper.emitted('addToShare')]).toEqual([[[]], [[]]])
  })
})
