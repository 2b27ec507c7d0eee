import { defineModule, genericMutations } from '@/core/store/modulePattern'
import { defaultPackageState } from './state'

export const packageModule = defineModule(defaultPackageState, {
  mutations: genericMutations(defaultPackageState, { set: true, update: true, clear: true }),
})
