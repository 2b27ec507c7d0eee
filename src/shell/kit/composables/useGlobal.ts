import { computed, getCurrentInstance, type App, type ComponentPublicInstance } from 'vue'
import { Dark, Screen } from 'quasar'
import { useStore } from '@/core/store'

/** Developer-only views stay hidden in the app. */
export const IS_DEV = false

// Fractional scroll positions on dense screens can stop just short of the exact end.
const END_TOLERANCE_PX = 1

/** True when the element is scrolled to its end. */
export function isScrolledToEnd(el: Element | null | undefined): boolean {
  if (!el) return false
  return el.scrollHeight - (el.scrollTop + el.clientHeight) <= END_TOLERANCE_PX
}

function elementOf(target: unknown): Element | null {
  const node = (target as ComponentPublicInstance | null)?.$el ?? target
  return node instanceof Element ? node : null
}

export const isTablet = (): boolean => Screen.gt.xs
export const isDarkMode = (): boolean => Dark.isActive

/**
 * What every view's template reaches: `tablet`, `isDarkMode`, `isDev`, `attachKeyboard`,
 * `detachKeyboard` and `$reachBottomElement`. The keyboard listeners are kept per view.
 */
export function installGlobalMixin(app: App): void {
  const props = app.config.globalProperties
  Object.defineProperties(props, {
    tablet: { get: isTablet, enumerable: true },
    isDarkMode: { get: isDarkMode, enumerable: true },
    isDev: { value: IS_DEV, enumerable: true },
  })
  const storeOf = (vm: ComponentPublicInstance) => vm.$store
  props.attachKeyboard = function (this: ComponentPublicInstance) {
    return storeOf(this).dispatch('native/attachKeyboard', this.$.uid)
  }
  props.detachKeyboard = function (this: ComponentPublicInstance) {
    return storeOf(this).dispatch('native/detachKeyboard', this.$.uid)
  }
  props.$reachBottomElement = function (this: ComponentPublicInstance, name: string) {
    return isScrolledToEnd(elementOf(this.$refs[name]))
  }
}

/** The same members for a view's script. */
export function useGlobal() {
  const store = useStore()
  const uid = getCurrentInstance()?.uid ?? 'app'
  return {
    tablet: computed(isTablet),
    isDarkMode: computed(isDarkMode),
    isDev: IS_DEV,
    attachKeyboard: () => store.dispatch('native/attachKeyboard', uid),
    detachKeyboard: () => store.dispatch('native/detachKeyboard', uid),
    reachBottomElement: (target: unknown) => isScrolledToEnd(elementOf(target)),
  }
}
