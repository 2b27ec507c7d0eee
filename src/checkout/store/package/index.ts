import { defineModule, genericMutations } from '@/core/store/modulePattern'
import { lazyActions } from '@/core/store/lazyActions'
import { getters } from './getters'
import { defaultPackageState, type PackageState } from './state'

/** Loaded with the first dispatch, and the combo builders with them: the first screen goes without. */
export const packageActionNames = ['loadPackage', 'resetPackage'] as const

interface ProductField {
  menuId: number | string
  slotIdx: number
  key: string
  val: unknown
}

export const packageModule = defineModule(defaultPackageState, {
  getters,
  mutations: {
    ...genericMutations(defaultPackageState, { set: true, update: true, clear: true }),
    /** One field of a chosen product; an empty slot or a missing one is left alone. */
    updateProduct(state: PackageState, { menuId, slotIdx, key, val }: ProductField) {
      const entry = state.combo?.[menuId]?.[slotIdx]
      if (entry) (entry as unknown as Record<string, unknown>)[key] = val
    },
  },
  actions: lazyActions(() => import('./actions'), packageActionNames),
})
