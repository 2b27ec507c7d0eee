import type { ActionHandler, ActionObject, ActionTree, Store } from 'vuex'
import { defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { getters } from './getters'
import { defaultMarketplaceState, type MarketplaceState } from './state'

export { switchMarketExceptions } from '../../services/switchMarketExceptions'

const ACTION_NAMES = [
  'loadMarketplace',
  'loadGeocodes',
  'loadMarket',
  'loadEdition',
  'loadEditionByDate',
  'addFeedContents',
  'prepareFeedContents',
  'loadFeedContents',
  'loadPost',
  'loadGroup',
  'addFirstStories',
  'addStories',
  'prepareStories',
  'loadStories',
  'loadStory',
  'shiftsRebuild',
  'switchMarket',
] as const

type Handler = ActionHandler<MarketplaceState, RootState>

// The market's loading code is not needed to draw the first screen: it comes with the first dispatch.
let tree: Promise<ActionTree<MarketplaceState, RootState>> | null = null
const loadTree = () => (tree ??= import('./actions').then((m) => m.actions))

function lazy(name: (typeof ACTION_NAMES)[number]): Handler {
  return async function (this: Store<RootState>, ctx, payload) {
    const action = (await loadTree())[name]
    const handler =
      typeof action === 'function' ? action : (action as ActionObject<MarketplaceState, RootState>).handler
    return handler.call(this, ctx, payload)
  }
}

export const marketplaceModule = defineModule(defaultMarketplaceState, {
  mutations: genericMutations(defaultMarketplaceState, { set: true, assign: true, clear: true }),
  getters,
  actions: Object.fromEntries(ACTION_NAMES.map((name) => [name, lazy(name)])),
})
