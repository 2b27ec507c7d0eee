import type { App } from 'vue'
import { analytics, type Analytics } from '@/core/analytics'
import { Screens, clone, uniq, wait } from '@/core/constants/commonConstants'
import { Storage, type StorageMirror } from '@/core/native/storage'
import { installGlobalMixin } from './composables/useGlobal'
import CustomBottomSheet from './components/global/CustomBottomSheet.vue'
import CustomDialog from './components/global/CustomDialog.vue'
import CustomDrawer from './components/global/CustomDrawer.vue'
import CustomFooter from './components/global/CustomFooter.vue'
import CustomHeader from './components/global/CustomHeader.vue'
import CustomHeaderReveal from './components/global/CustomHeaderReveal.vue'
import CustomLogo from './components/global/CustomLogo.vue'
import CustomThumbnail from './components/global/CustomThumbnail.vue'
import HeaderDynamic from './components/global/HeaderDynamic.vue'

/** The app-wide views, by the names every screen uses them under. */
export const globalComponents = {
  'header-dynamic': HeaderDynamic,
  'custom-header': CustomHeader,
  'custom-header-reveal': CustomHeaderReveal,
  'custom-footer': CustomFooter,
  'custom-drawer': CustomDrawer,
  'custom-dialog': CustomDialog,
  'custom-bottom-sheet': CustomBottomSheet,
  'custom-thumbnail': CustomThumbnail,
  'custom-logo': CustomLogo,
} as const

/** Registers the app-wide views, the members every view carries and the shared accessors. */
export function registerGlobals(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
  installGlobalMixin(app)
  Object.assign(app.config.globalProperties, {
    $screens: Screens,
    $clone: clone,
    $wait: wait,
    $uniq: uniq,
    $storage: Storage,
    $analytics: analytics,
  })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $screens: typeof Screens
    $clone: typeof clone
    $wait: typeof wait
    $uniq: typeof uniq
    $storage: StorageMirror
    $analytics: Analytics
    /** Wider than the kit's extra-small screens. */
    tablet: boolean
    isDarkMode: boolean
    /** Always false: gates developer-only views. */
    isDev: boolean
    attachKeyboard: () => Promise<unknown>
    detachKeyboard: () => Promise<unknown>
    /** True when the referenced child is scrolled to its end (within a pixel). */
    $reachBottomElement: (name: string) => boolean
  }

  interface GlobalComponents {
    'header-dynamic': typeof HeaderDynamic
    'custom-header': typeof CustomHeader
    'custom-header-reveal': typeof CustomHeaderReveal
    'custom-footer': typeof CustomFooter
    'custom-drawer': typeof CustomDrawer
    'custom-dialog': typeof CustomDialog
    'custom-bottom-sheet': typeof CustomBottomSheet
    'custom-thumbnail': typeof CustomThumbnail
    'custom-logo': typeof CustomLogo
  }
}
