import { lazyActions } from '@/core/store/lazyActions'
import { defineModule } from '@/core/store/modulePattern'
import { getters } from './getters'
import { mutations } from './mutations'
import { startActions } from './startActions'
import { defaultApplicationState } from './state'

export const applicationModule = defineModule(defaultApplicationState, {
  getters,
  mutations,
  actions: {
    ...startActions,
    ...lazyActions(
      [
        'switchDistributor',
        'loadGtm',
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
      ],
      () => import('./actions').then((m) => m.actions),
    ),
  },
})
