/*
 * Joins the default state, getters, mutations and actions into the store's profile module.
 */
import { defineModule } from '@/core/store/modulePattern'
import { actions } from './actions'
import { getters } from './getters'
import { mutations } from './mutations'
import { defaultProfileState } from './state'

export const profileModule = defineModule(defaultProfileState, { getters, mutations, actions })
