import { defineModule, genericMutations } from '@/core/store/modulePattern'
import { lazyActions } from '@/core/store/lazyActions'
import { getters } from './getters'
import { defaultPageState } from './state'

// Unlike the other modules, the page record is made once, at load: every store made from these
// modules (a test's too) starts from this same record, while `clear` still takes fresh defaults.
const loadedRecord = defaultPageState()

/** Loaded with the first dispatch, and the venue page builders with them: the first screen goes without. */
export const pageActionNames = [
  'initPage',
  'loadPage',
  'loadPageFromContent',
  'loadMedia',
  'checkPage',
  'loadBillboard',
  'shiftsRebuild',
] as const

export const pageModule = defineModule(defaultPageState, {
  state: () => loadedRecord,
  getters,
  mutations: genericMutations(defaultPageState, { set: true, assign: true, clear: true }),
  actions: lazyActions(() => import('./actions'), pageActionNames),
})
