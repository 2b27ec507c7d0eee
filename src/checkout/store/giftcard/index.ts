/*
 * Defines the giftcard store module from its default state and the generic mutations, without
 * actions or getters.
 */
import { defineModule, genericMutations } from '@/core/store/modulePattern'
import { defaultGiftcardState } from './state'

export const giftcardModule = defineModule(defaultGiftcardState, {
  mutations: genericMutations(defaultGiftcardState, { set: true, assign: true, update: true, clear: 'all' }),
})
