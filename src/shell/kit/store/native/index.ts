import { defineModule, genericMutations } from '@/core/store/modulePattern'
import { lazyActions } from '@/core/store/lazyActions'
import { defaultNativeState } from './state'

/** Loaded with the first dispatch, and the device features with them: the first screen goes without. */
export const nativeActionNames = [
  'activateKeyboardResize',
  'disableKeyboardResize',
  'attachKeyboard',
  'detachKeyboard',
  'launch',
  'launchSettings',
  'addToCalendar',
  'useCalendar',
  'useShare',
  'useGPS',
] as const

export const nativeModule = defineModule(defaultNativeState, {
  mutations: genericMutations(defaultNativeState, { set: 'force', assign: true, update: 'force' }),
  actions: lazyActions(() => import('./actions'), nativeActionNames),
})
