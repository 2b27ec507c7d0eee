import { defineModule } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { actions } from './actions'
import { getters } from './getters'
import { mutations } from './mutations'
import { defaultTicketState, type TicketState } from './state'

export const ticketModule = defineModule<TicketState, RootState>(defaultTicketState, {
  getters,
  mutations,
  actions,
})
