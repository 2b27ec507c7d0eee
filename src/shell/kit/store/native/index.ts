import { defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { actions } from './actions'
import { defaultNativeState, type NativeState } from './state'

export const nativeModule = defineModule<NativeState, RootState>(defaultNativeState, {
  mutations: genericMutations(defaultNativeState, { set: 'force', assign: true, update: 'force' }),
  actions,
})
