import type { MutationTree } from 'vuex'
import { Panel } from '@/core/constants/commonConstants'
import { genericMutations } from '@/core/store/modulePattern'
import { defaultApplicationState, type ApplicationState } from './state'
import { OVERLAY_MARK } from './types'

const withoutMarks = (stack: ApplicationState['prevPanels']) => stack.filter((entry) => entry !== OVERLAY_MARK)

export const mutations: MutationTree<ApplicationState> = {
  ...genericMutations(defaultApplicationState, { set: true, assign: true }),

  /**
   * Shows a panel (the one left goes onto the back stack), or with none goes one panel back.
   * Asking for the panel already shown pushes nothing; a back with nothing left shows MARKET.
   */
  setPanel(state, panel?: Panel | null) {
    state.prevPanels = withoutMarks(state.prevPanels)
    const left = state.currPanel
    if (panel) {
      if (panel === left) return
      state.prevPanels.push(left)
      state.currPanel = panel
    } else {
      state.currPanel = (state.prevPanels.pop() as Panel | undefined) ?? Panel.MARKET
    }
    state.prevPanel = left
  },

  clearHashes(state) {
    state.prevPanels = withoutMarks(state.prevPanels)
  },
}
