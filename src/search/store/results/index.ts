/*
 * Declares the results store module from its default state, generic mutations, getters and lazily
 * imported actions. The names are listed here because the action code itself is reached only
 * through the import function, so renaming an action means changing this list too.
 */
import { lazyActions } from '@/core/store/lazyActions'
import { ALL_GENERIC, defineModule, genericMutations } from '@/core/store/modulePattern'
import { getters } from './getters'
import { defaultResultsState } from './state'

export type { ResultsGetters } from './getters'

/** The results pages' search: its code, and the services it brings, come with the first dispatch. */
export const resultsActionNames = [
  'searchStart',
  'searchNext',
  'loadSearchId',
  'getSearchId',
  'addPosts',
  'loadPosts',
  'loadPost',
  'buildAvailability',
  'checkAvailabilityExpirations',
  'reloadAvailability',
  'loadCheckoutId',
  'loadMarketJSON',
  'cloneMainMarket',
  'cloneWizardMarket',
] as const

export const resultsModule = defineModule(defaultResultsState, {
  mutations: genericMutations(defaultResultsState, ALL_GENERIC),
  getters,
  actions: lazyActions(() => import('./actions'), resultsActionNames),
})
