/*
 * Puts the marketplace store module together: state, generic mutations and getters are there at
 * once, while the actions are reached through a dynamic import.
 */
import { lazyActions } from '@/core/store/lazyActions'
import { defineModule, genericMutations } from '@/core/store/modulePattern'
import { getters } from './getters'
import { defaultMarketplaceState } from './state'

export { switchMarketExceptions } from '../../services/switchMarketExceptions'

/**
 * The names are spelled out because reading them from the actions object would mean importing it
 * up front; a new action needs its name added here.
 */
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

// The market's loading code is not needed to draw the first screen: it comes with the first dispatch.
export const marketplaceModule = defineModule(defaultMarketplaceState, {
  mutations: genericMutations(defaultMarketplaceState, { set: true, assign: true, clear: true }),
  getters,
  actions: lazyActions(() => import('./actions'), ACTION_NAMES),
})
