import type { App } from 'vue'
import { analytics, type Analytics } from '@/core/analytics'
import { Screens, clone, uniq, wait } from '@/core/constants/commonConstants'
import { Storage, type StorageMirror } from '@/core/native/storage'
import { installGlobalMixin } from './composables/useGlobal'
import CustomDialog from './components/global/CustomDialog.vue'
import CustomDrawer from './components/global/CustomDrawer.vue'
import CustomFooter from './components/global/CustomFooter.vue'
import CustomHeader from './components/global/CustomHeader.vue'
import { lazyView } from './components/lazyView'

// Not drawn on the first screen: their code (the kit's image view among it) comes on first use.
// The views that draw the inner header bar import it themselves, so it comes with them.
const HeaderDynamic = lazyView(() => import('./components/global/HeaderDynamic.vue'), null).component
// Drawn closed until asked for; the kit's swipe handling comes with it.
const bottomSheet = lazyView(() => import('./components/global/CustomBottomSheet.vue'), null)
const CustomBottomSheet = bottomSheet.component
const CustomHeaderReveal = lazyView(() => import('./components/global/CustomHeaderReveal.vue')).component
const CustomLogo = lazyView(() => import('./components/global/CustomLogo.vue')).component
const CustomThumbnail = lazyView(() => import('./components/global/CustomThumbnail.vue')).component

/** The bottom sheet: a view that opens one awaits this first, so the sheet is there to open. */
export const prefetchBottomSheet = bottomSheet.prefetch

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
