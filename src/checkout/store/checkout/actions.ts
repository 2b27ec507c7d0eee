import type { ActionTree } from 'vuex'
import { Status, type StatusResult } from '@/core/constants/commonConstants'
import { apiGraphqlClient } from '@/core/graphql/clients'
import { graphqlDocuments } from '@/core/graphql/documents'
import { isGraphqlFailure } from '@/core/graphql/failure'
import type { RootState } from '@/core/store/storeModules'
import type { CheckoutState } from './state'
import type { CheckoutRecord } from './types'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export const actions: ActionTree<CheckoutState, RootState> = {
  /**
   * The server's checkout record for an id. "complete" for a record without a request (nothing
   * left to order), "failure" when it cannot be loaded.
   */
  async loadCheckout({ commit }, { id }: { id?: string | null; isResultsPage?: boolean } = {}): Promise<StatusResult> {
    commit('clear')
    if (!id) return { status: Status.FAILURE }
    const answer = await apiGraphqlClient.query<CheckoutRecord>(
      'checkoutContent',
      graphqlDocuments.CheckoutContent({ checkoutId: id }),
    )
    if (isGraphqlFailure(answer) || !isRecord(answer)) return { status: Status.FAILURE }
    commit('assign', { checkout: answer, checkoutId: id })
    if (!answer.request) return { status: Status.COMPLETE }
    return { status: Status.SUCCESS }
  },
}
