/*
 * Moves benefits between catalogue and wallet by id, answering success or failure; state changes
 * only through commits.
 */
import type { ActionContext, ActionTree } from 'vuex'
import type { StatusResult } from '@/core/constants/commonConstants'
import type { RootState } from '@/core/store/storeModules'
import { failure, success } from '@/core/utils'
import type { BenefitsState } from './state'

type Context = ActionContext<BenefitsState, RootState>

// The balance is not checked here: the catalogue checks it before it adds.
export const actions = {
  // The check comes first because the mutation ignores an unknown id silently.
  addToWallet({ state, commit }: Context, id: string): StatusResult {
    if (!state.benefits.some((benefit) => benefit.id === id)) return failure()
    commit('addToWallet', id)
    return success()
  },

  removeFromWallet({ state, commit }: Context, id: string): StatusResult {
    const at = state.wallet.findIndex((benefit) => benefit.id === id)
    if (at < 0) return failure()
    const benefit = state.wallet[at]!
    // One commit moves the benefit to the catalogue's front and refunds its points: 25 at a
    // balance of 30 gives 55.
    commit('assign', {
      benefits: [benefit, ...state.benefits],
      walletPoints: state.walletPoints + (benefit.points ?? 0),
      wallet: state.wallet.filter((_, index) => index !== at),
    })
    return success()
  },
} satisfies ActionTree<BenefitsState, RootState>
