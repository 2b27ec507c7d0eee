/*
 * Checks the not-found page before and after start-up has finished, using a real store and router.
 * The setup walks the router through a chosen history and then to /404, so the button can be tried
 * with and without an earlier page to return to. Where the button leads is read from the router's
 * current route, and in one test from the store's current panel too.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { createStore, storeKey } from '@/core/store'
import { buildRouter } from '@/core/router'
import { i18n } from '@/core/i18n'
import PageNotFound from './PageNotFound.vue'

// The i18n instance is shared by the tests and setup changes its locale, so it is put back each
// time.
afterEach(() => {
  i18n.global.locale.value = 'en-us'
})

async function setup({
  ready,
  locale = 'en-us',
  history = ['/'],
}: {
  ready: boolean
  locale?: string
  history?: string[]
}) {
  // The window is shared as well, so a hash left by an earlier test is cleared before the router
  // is built.
  window.location.hash = ''
  i18n.global.locale.value = locale as never
  const store = createStore()
  const router = buildRouter({ store })
  // Each push must finish before the next one starts, or the router would cancel the earlier
  // navigation. An empty history makes /404 the first address visited.
  for (const path of history) await router.push(path)
  await router.push('/404')
  // PROFILE is chosen so that MARKET, seen after the click, must come from the button.
  store.commit('application/assign', { ready, currPanel: 'PROFILE' })
  const wrapper = mount(PageNotFound, { global: { plugins: [Quasar, [store, storeKey], router, i18n] } })
  await flushPromises()
  return { wrapper, store, router }
}

describe('not-found page', () => {
  test.each([
    ['en-us', 'Ooooops...', "The page you've looked for was not found"],
    ['he', 'אופס...', 'העמוד שחיפשת לא קיים'],
  ])('before start-up has finished (%s) it shows the picture and texts but no button', async (locale, title, text) => {
    const { wrapper } = await setup({ ready: false, locale })
    expect(wrapper.find('img[src="imgs/app/fish2.svg"]').exists()).toBe(true)
    expect(wrapper.text()).toContain(title)
    expect(wrapper.text()).toContain(text)
    expect(wrapper.find('[data-test="page404-back"]').exists()).toBe(false)
  })

  test('once ready, the button goes back home with the market panel shown', async () => {
    const { wrapper, store, router } = await setup({ ready: true })
    await wrapper.get('[data-test="page404-back"]').trigger('click')
    // Moving back in browser history finishes in a later task than promise callbacks, so a short
    // real wait comes before the flush.
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(store.state.application.currPanel).toBe('MARKET')
    expect(router.currentRoute.value.name).toBe('HomePage')
  })

  test('opened first on an unknown address, the button still reaches home', async () => {
    // With no page pushed before /404, the button cannot count on going back one step.
    const { wrapper, router } = await setup({ ready: true, history: [] })
    await wrapper.get('[data-test="page404-back"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('HomePage')
  })
})
