import { defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { defaultGiftcardState, type GiftcardState } from './state'

export const giftcardModule = defineModule<GiftcardState, RootState>(defaultGiftcardState, {
  mutations: genericMutations(defaultGiftcardState, { set: true, assign: true, update: true, clear: 'all' }),
})
