import { defineModule } from '@/core/store/modulePattern'
import { lazyActions } from '@/core/store/lazyActions'
import { getters } from './getters'
import { mutations } from './mutations'
import { defaultTicketState } from './state'

/** Loaded with the first dispatch, and the ticket service with them: the first screen goes without. */
export const ticketActionNames = [
  'initTicket',
  'loadTickets',
  'loadTicket',
  'sendReply',
  'sendReplyListener',
  'sendQueueRequest',
  'listen',
  'startQueueCheck',
  'queueCheck',
] as const

export const ticketModule = defineModule(defaultTicketState, {
  getters,
  mutations,
  actions: lazyActions(() => import('./actions'), ticketActionNames),
})
