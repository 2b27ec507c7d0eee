/*
 * Checks that a layout calling useHeaderBar makes the quick search bar available to components
 * nested inside it, which fetch it with useControllerHelp.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { authService } from '@/core/services/authService'
import { useControllerHelp } from '@/shell/kit/components/layoutViews'
import { mountWidget } from '../../../../test/mountWidget'
import { loadMarket, useWizardStore } from '../../../../test/wizardStore'
import { useHeaderBar } from './useHeaderBar'

// Vitest hoists this call above the imports, so the factory loads its fake with a dynamic import
// instead of using an imported name.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
const ctx = useWizardStore()
beforeEach(() => authService.loginAnonymously())

test('the main layout hands the quick search bar to its views, which load it on first use', async () => {
  const { store } = ctx
  await loadMarket(store)
  // A layout's header bar with, somewhere inside, a card that draws the bar it was handed.
  const Layout = defineComponent({
    setup() {
      useHeaderBar({
        panel: ref(store.state.application.currPanel),
        currOffset: ref(0),
        collapsed: ref(false),
        expand: ref(false),
        showTutorial: ref(false),
        version: ref(null),
      })
      // If nothing was handed down, a plain div is drawn; it lacks the data-test mark, so the wait
      // below fails.
      const card = { setup: () => () => h(useControllerHelp() ?? 'div', { shiftsCompact: true }) }
      return () => h(card)
    },
  })
  const { wrapper } = await mountWidget(Layout, { store, global: { plugins: [store.$router!] } })
  // The bar is loaded on demand and is not there right after mounting, hence the polling and the
  // long timeout.
  await vi.waitFor(() => expect(wrapper.find('[data-test="controller-help"]').exists()).toBe(true), { timeout: 5000 })
})
