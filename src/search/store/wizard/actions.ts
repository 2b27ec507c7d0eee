import type { ActionTree } from 'vuex'
import { Status, type StatusResult } from '@/core/constants/commonConstants'
import type { RootState } from '@/core/store/storeModules'
import type { WizardState } from './state'

// The wizard's steps, filters and search come with the wizard itself. Until then it has no steps:
// filters change nothing and there is no search to hand on.
export const actions: ActionTree<WizardState, RootState> = {
  async initWizard(): Promise<StatusResult> {
    return { status: Status.FAILURE }
  },

  async initKeywords(): Promise<void> {},

  async rebuildShifts(): Promise<StatusResult> {
    return { status: Status.FAILURE }
  },

  async getOutput(): Promise<StatusResult> {
    return { status: Status.FAILURE }
  },
}
