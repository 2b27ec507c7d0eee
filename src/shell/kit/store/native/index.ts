/*
 * Joins the default native state, mutations generated from that same factory and the device
 * actions into one store module.
 */
import { defineModule, genericMutations } from '@/core/store/modulePattern'
import { actions } from './actions'
import { defaultNativeState } from './state'

export const nativeModule = defineModule(defaultNativeState, {
  mutations: genericMutations(defaultNativeState, { set: 'force', assign: true, update: 'force' }),
  actions,
})
