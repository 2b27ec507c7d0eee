import { createBenefits } from './sampleBenefits'
import type { Benefit } from './types'

export interface BenefitsState {
  /** The catalogue: benefits not in the wallet, in display order. */
  benefits: Benefit[]
  walletPoints: number
  isPremium: boolean
  /** In the order they were added. */
  wallet: Benefit[]
}

export function defaultBenefitsState(): BenefitsState {
  return { benefits: createBenefits(), walletPoints: 55, isPremium: false, wallet: [] }
}
