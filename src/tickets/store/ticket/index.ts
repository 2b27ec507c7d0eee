import { defineModule } from '@/core/store/modulePattern'
import { actions } from './actions'
import { getters } from './getters'
import { mutations } from './mutations'
import { defaultTicketState } from './state'

export const ticketModule = defineModule(defaultTicketState, {
  getters,
  mutations,
  actions,
})
