import type { MutationTree } from 'vuex'
import { ALL_GENERIC, genericMutations } from '@/core/store/modulePattern'
import { defaultBenefitsState, type BenefitsState } from './state'

export const mutations = {
  ...genericMutations(defaultBenefitsState, ALL_GENERIC),

  /** Moves a catalogue benefit to the wallet's end and pays its points; anything else is left alone. */
  addToWallet(state, id: string) {
    if (state.wallet.some((benefit) => benefit.id === id)) return
    const at = state.benefits.findIndex((benefit) => benefit.id === id)
    if (at < 0) return
    const [benefit] = state.benefits.splice(at, 1)
    state.wallet.push(benefit!)
    state.walletPoints -= benefit!.points ?? 0
  },
} satisfies MutationTree<BenefitsState>
