import { toRaw } from 'vue'
import type { MutationTree } from 'vuex'
import { genericMutations, typedClearMutation } from '@/core/store/modulePattern'
import { forgetLoads } from './loads'
import { defaultTicketState, type TicketState } from './state'

const resetFields = typedClearMutation(defaultTicketState)

/** The handle as the timer functions gave it, not the state's proxy of it. */
export const heldTimer = (state: TicketState) => toRaw(state.actionIvl)

function stopTimer(state: TicketState): void {
  const timer = heldTimer(state)
  if (timer !== null) clearInterval(timer)
  state.actionIvl = null
}

export const mutations = {
  ...genericMutations(defaultTicketState, { set: true, assign: true, update: true }),

  // Stopping the timer first keeps a later poll pass from writing an earlier ticket back; no
  // timer or queue check outlives the reset, whatever the keep list names.
  clear(state, keep?: readonly string[] | null) {
    stopTimer(state)
    forgetLoads(state)
    resetFields(state, keep)
    state.actionIvl = null
    state.processId = null
  },

  assignSurveyReply(state, { field, value }: { field: string; value: unknown }) {
    state.surveyReply[field] = value
  },

  clearSurveyReply(state) {
    state.surveyReply = { feedback: '' }
  },

  clearActionIvl(state) {
    stopTimer(state)
  },
} satisfies MutationTree<TicketState>
