import { defineModule, genericMutations, typedClearMutation } from '@/core/store/modulePattern'
import { actions } from './actions'
import { defaultTicketState } from './state'

const resetFields = typedClearMutation(defaultTicketState)

export const ticketModule = defineModule(defaultTicketState, {
  mutations: {
    ...genericMutations(defaultTicketState, { set: true, assign: true, update: true }),
    // Stopping the timer here keeps a later poll pass from writing an earlier ticket back.
    clear(state, keep?: readonly string[] | null) {
      if (state.actionIvl !== null) clearInterval(state.actionIvl)
      resetFields(state, keep)
    },
  },
  actions,
})
