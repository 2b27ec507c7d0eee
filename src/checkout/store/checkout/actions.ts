import type { ActionTree } from 'vuex'
import { checkoutService as service } from '@/checkout/services/checkoutService'
import { PackageType, type VenuePackage } from '@/checkout/store/package/types'
import { Status, type StatusResult } from '@/core/constants/commonConstants'
import { isGraphqlFailure } from '@/core/graphql/failure'
import { toShortLocale } from '@/core/i18n'
import { setField, updateField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { failure, success } from '@/core/utils'
import { settingsContent } from '@/shell/kit/store/settings/settingsContent'
import type { CheckoutState } from './state'
import { completion } from './completion'
import { newsletterActions } from './newsletter'
import { saves } from './saves'
import { stepMoves } from './stepMoves'
import { subLoads } from './subLoads'
import type { CheckoutRecord } from './types'

/** The record's own package takes its sections from the wire's `combo`, as the venue page's did. */
function withSections(pkg: VenuePackage): VenuePackage {
  if (pkg.combo) {
    pkg.sections = pkg.combo
    delete pkg.combo
  }
  return pkg
}

export const actions = {
  ...subLoads,
  ...newsletterActions,
  ...stepMoves,
  ...saves,
  ...completion,

  /**
   * A checkout id into a checkout ready to walk: the record, its venue page, package, card
   * decision, contact, coupons and steps. "complete" for a record without a request (nothing left
   * to order), "failure" when anything fails on the way.
   */
  async loadCheckout(
    { commit, dispatch, rootState },
    { id, isResultsPage }: { id?: string | null; isResultsPage?: boolean } = {},
  ): Promise<StatusResult> {
    try {
      const locale = toShortLocale()
      commit('clear')
      if (rootState.settings.policyId !== 'termsofuse')
        void dispatch('settings/loadPolicy', 'termsofuse', { root: true })
      if (!id) return failure()
      const record = await service.getCheckout({ id, locale })
      if (isGraphqlFailure(record) || typeof record !== 'object' || !record) return failure()
      commit('assign', { checkout: record, checkoutId: id })
      await dispatch('package/resetPackage', { currentPackage: null }, { root: true })
      if (!record.request) return { status: Status.COMPLETE }

      setField(commit, 'checkout', 'agreements', service.getFormattedAgreements(record.agreements))
      const { slug, version } = record.slug!
      const page = rootState.page
      // The page store keeps another page's content until a page is loaded anew.
      const samePage = page.pageId === slug && String(page.version) === String(version)
      commit('page/assign', { pageId: slug, version: String(version) }, { root: true })
      await dispatch('page/loadPage', { reload: isResultsPage === true || !samePage }, { root: true })

      const hasPackage = !!record.package_id
      if (hasPackage) await dispatch('loadPackage', record)
      const needsCard = await dispatch('checkPayment', { initial: true, hasPackage, hasCredit: !!record.creditcard })
      if (needsCard) await dispatch('loadPayment')
      const data = record.data ?? {}
      if (data.delivery_address && rootState.package.package?.package_type !== PackageType.SALE)
        await dispatch('loadDelivery', record)
      await dispatch('loadContact')
      if (data.package?.note) setField(commit, 'checkout', 'note', data.package.note)
      if (data.vouchers && rootState.page.content?.vouchers) await dispatch('loadVouchers', record)
      setField(commit, 'checkout', 'inQueue', data.in_queue === true)
      await dispatch('buildSteps')
      return success()
    } catch {
      return failure()
    }
  },

  /** The record's own package, or the venue page's package of the record's id. */
  async loadPackage({ commit, dispatch, rootState }, record: CheckoutRecord): Promise<void> {
    const packages = (rootState.page.content?.packages ?? []) as VenuePackage[]
    const own = record.package ? withSections(record.package) : undefined
    const pkg = own ?? packages.find((p) => p.package_id === record.package_id) ?? null
    await dispatch('package/loadPackage', { currentPackage: pkg }, { root: true })
    if (pkg?.notes)
      updateField(commit, 'checkout', 'note', 'notices', service.getFormattedAgreements(pkg.notes.map((n) => n.text)))
  },

  /** Fetches a policy text ahead of its showing; nothing is kept. */
  async loadTerms(_context, name: string): Promise<void> {
    await settingsContent.fetchPolicy(name)
  },
} satisfies ActionTree<CheckoutState, RootState>
