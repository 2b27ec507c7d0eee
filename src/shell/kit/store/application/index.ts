import { lazyActions } from '@/core/store/lazyActions'
import { defineModule } from '@/core/store/modulePattern'
import { getters } from './getters'
import { mutations } from './mutations'
import { startActions } from './startActions'
import { defaultApplicationState } from './state'

/** Loaded with the first dispatch, and the deep links and openers with them: the start runs without. */
export const applicationActionNames = [
  'switchDistributor',
  'onAppUrlOpen',
  'onAppPushNotificationActionPerformed',
  'openMarket',
  'openPage',
  'openTicket',
  'openFind',
  'openGroup',
  'openShare',
  'openCheckout',
  'openPagePeek',
  'reloadApp',
] as const

export const applicationModule = defineModule(defaultApplicationState, {
  getters,
  mutations,
  actions: {
    ...startActions,
    ...lazyActions(() => import('./actions'), applicationActionNames),
  },
})
