import type { ModuleGetters } from '@/core/store/modulePattern'
import type { WizardState } from './state'
import type { WizardStep } from './types'

export interface WizardGetters {
  steps: WizardStep[]
}

export const getters: ModuleGetters<WizardState, WizardGetters> = {
  /** The steps the dialog shows; a search by position or favourites asks no venue type. */
  steps(state): WizardStep[] {
    const list = state.webWizard ?? []
    if (state.queryType !== 'gps' && state.queryType !== 'favorites') return list
    const regions = list.findIndex((s) => s.component === 'geocodes')
    const head = regions >= 0 ? list.slice(0, regions + 1) : []
    return [...head, ...list.filter((s) => s.component === 'size_date_time')]
  },
}
