import { ALL_GENERIC, defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { defaultGroupState, type GroupState } from './state'

export const groupModule = defineModule<GroupState, RootState>(defaultGroupState, {
  mutations: genericMutations(defaultGroupState, ALL_GENERIC),
})
