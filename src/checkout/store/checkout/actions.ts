import type { ActionTree } from 'vuex'
import { Status, type StatusResult } from '@/core/constants/commonConstants'
import { apiGraphqlClient } from '@/core/graphql/clients'
import { graphqlDocuments } from '@/core/graphql/documents'
import { isGraphqlFailure } from '@/core/graphql/failure'
import type { RootState } from '@/core/store/storeModules'
import { failure, isRecord, success } from '@/core/utils'
import type { CheckoutState } from './state'
import type { CheckoutRecord } from './types'

export const actions: ActionTree<CheckoutState, RootState> = {
  /**
   * The server's checkout record for an id. "complete" for a record without a request (nothing
   * left to order), "failure" when it cannot be loaded.
   */
  async loadCheckout({ commit }, { id }: { id?: string | null; isResultsPage?: boolean } = {}): Promise<StatusResult> {
    commit('clear')
    if (!id) return failure()
    const answer = await apiGraphqlClient.query<CheckoutRecord>(
      'checkoutContent',
      graphqlDocuments.CheckoutContent({ checkoutId: id }),
    )
    if (isGraphqlFailure(answer) || !isRecord(answer)) return failure()
    commit('assign', { checkout: answer, checkoutId: id })
    if (!answer.request) return { status: Status.COMPLETE }
    return success()
  },
}
