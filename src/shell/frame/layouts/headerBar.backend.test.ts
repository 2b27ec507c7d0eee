import 'fake-indexeddb/auto'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { Panel } from '@/core/constants/commonConstants'
import { authService } from '@/core/services/authService'
import { mountWidget } from '../../../../test/mountWidget'
import { loadMarket, useWizardStore } from '../../../../test/wizardStore'
import { useHeaderBar } from './useHeaderBar'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
const ctx = useWizardStore()
beforeEach(() => authService.loginAnonymously())

test.each([
  // The market bar and the tickets bar do not show the offset: a scroll leaves their inputs as they were.
  [Panel.MARKET, false],
  [Panel.TICKETS, false],
  // The inner pages' shadow and the venue bar's colour follow it.
  [Panel.POLICY, true],
  [Panel.PAGE_GALLERY, true],
])('on the %s panel the bar follows the scroll offset: %s', async (panel, follows) => {
  const { store } = ctx
  await loadMarket(store)
  const currOffset = ref(0)
  let bar: ReturnType<typeof useHeaderBar> | undefined
  const Layout = defineComponent({
    setup() {
      bar = useHeaderBar({
        panel: ref(panel),
        currOffset,
        collapsed: ref(false),
        expand: ref(false),
        showTutorial: ref(false),
        version: ref(null),
      })
      return () => null
    },
  })
  await mountWidget(Layout, { store, global: { plugins: [store.$router!] } })
  const before = bar!.inputs.value
  currOffset.value = 480
  const after = bar!.inputs.value
  if (follows) expect(after).toMatchObject({ currOffset: 480 })
  else {
    // The same inputs, so the bar's content is not drawn again on each scrolled frame.
    expect(after).toBe(before)
    expect(after).not.toHaveProperty('currOffset')
  }
})
