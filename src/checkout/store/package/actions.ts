/*
 * Fills the package module from a package, or empties it. The checkout record and the page id are
 * read from the root state, so both must be set before the dispatch. The combo and errors are
 * built before the first commit, so a package that throws on the way leaves the stored combo as it
 * was.
 */
import type { ActionTree } from 'vuex'
import { packageComboHelper as helper } from '@/checkout/services/packageComboHelper'
import { settings } from '@/core/config/settings'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import type { PackageState } from './state'
import { PackageType, type ComboSelection, type VenuePackage } from './types'

export const actions = {
  /**
   * The package of the checkout now loaded, with its combo: the saved choice when the checkout
   * holds one, else what the package chooses in advance. Throws for a package without sections.
   */
  loadPackage({ commit, rootState }, { currentPackage }: { currentPackage?: VenuePackage | null } = {}): void {
    if (!currentPackage) return
    const record = rootState.checkout.checkout
    const sections = currentPackage.sections!
    const giftcard = record?.data?.giftcard
    // Writes into the given package itself, before the combo is built from the same sections.
    if (record?.request?.method === 'giftcard' && giftcard) sections[0]!.items![0]!.product.price = giftcard.amount

    const sale = currentPackage.package_type === PackageType.SALE
    // An empty list also counts as a saved choice, so the preselection does not come back.
    const saved = record?.data?.package?.products
    let combo: ComboSelection
    if (saved) combo = sale ? helper.buildSelectedSale(sections, saved) : helper.buildSelected(sections, saved)
    else {
      // The text "4" gives 4; an absent size gives NaN and so 0.
      const size = Math.trunc(Number(record?.request?.size)) || 0
      combo = sale ? helper.buildPreselectedSale(sections, size) : helper.buildPreselected(sections)
    }
    if (!sale) combo = helper.injectUnselected(sections, combo, currentPackage.package_type === PackageType.OPEN)
    const errors = helper.buildErrors(sections)
    const pageId = rootState.page.pageId
    if (pageId && settings.multiNotesPageIds.includes(pageId)) currentPackage.hasMultiNotes = true

    setField(commit, 'package', 'package', currentPackage)
    setField(commit, 'package', 'combo', combo)
    setField(commit, 'package', 'errors', errors)
  },

  resetPackage({ commit }): void {
    setField(commit, 'package', 'package', null)
    setField(commit, 'package', 'combo', null)
  },
} satisfies ActionTree<PackageState, RootState>
