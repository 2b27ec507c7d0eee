import { defineModule, genericMutations } from '@/core/store/modulePattern'
import { actions } from './actions'
import { getters } from './getters'
import { defaultPageState } from './state'

// Unlike the other modules, the page record is made once, at load: every store made from these
// modules (a test's too) starts from this same record, while `clear` still takes fresh defaults.
const loadedRecord = defaultPageState()

export const pageModule = defineModule(defaultPageState, {
  state: () => loadedRecord,
  getters,
  mutations: genericMutations(defaultPageState, { set: true, assign: true, clear: true }),
  actions,
})
