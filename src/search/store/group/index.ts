/*
 * Builds a store module from the group defaults, with generic mutations alone.
 */
import { ALL_GENERIC, defineModule, genericMutations } from '@/core/store/modulePattern'
import { defaultGroupState } from './state'

export const groupModule = defineModule(defaultGroupState, {
  mutations: genericMutations(defaultGroupState, ALL_GENERIC),
})
