import { nextTick, ref, watch } from 'vue'
import type { Router } from 'vue-router'
import { Panel, wait } from '@/core/constants/commonConstants'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { footerFlagAfterDrawer } from './layoutRules'

const PROFILE_AFTER_DRAWER_MS = 200

export interface DrawerOptions {
  store: AppStore
  router: Router
  openTutorial: () => void
  showPanel: (panel: Panel) => void
}

/**
 * The drawer's open flag and rebuild key, whether its menu is drawn, and what the link chosen in it
 * opens once it has closed.
 */
export function useDrawer({ store, router, openTutorial, showPanel }: DrawerOptions) {
  const drawer = ref(false)
  const drawerKey = ref(Date.now())
  const path = ref<string | null>(null)
  // The menu is drawn at the drawer's first opening, in the same frame, and kept from then on.
  const menuDrawn = ref(false)
  watch(drawer, (open) => open && (menuDrawn.value = true))

  function onLinkClick(name: string): void {
    drawer.value = false
    path.value = name
  }

  async function onDrawerHide(): Promise<void> {
    drawerKey.value = Date.now()
    const chosen = path.value
    if (chosen === 'profile') {
      await wait(PROFILE_AFTER_DRAWER_MS)
      await nextTick()
      void router.push({ name: 'Profile' })
    } else if (chosen === 'tutorial') openTutorial()
    else if (chosen === 'contact') showPanel(Panel.CONTACT)
    else if (chosen === 'policy') showPanel(Panel.POLICY)
    const hide = footerFlagAfterDrawer(store.state.application.currPanel)
    if (hide !== null) setField(store, 'application', 'hideFooterPanel', hide)
  }

  return { drawer, drawerKey, path, menuDrawn, onLinkClick, onDrawerHide }
}
