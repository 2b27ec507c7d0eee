import { defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { defaultPackageState, type PackageState } from './state'

export const packageModule = defineModule<PackageState, RootState>(defaultPackageState, {
  mutations: genericMutations(defaultPackageState, { set: true, update: true, clear: true }),
})
