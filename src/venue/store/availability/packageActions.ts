import type { ActionTree } from 'vuex'
import { analytics } from '@/core/analytics'
import { isGraphqlFailure } from '@/core/graphql/failure'
import { currentLocale, i18n } from '@/core/i18n'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { availabilityService, type PackageSitting } from '@/venue/services/availabilityService'
import type { ShiftOption } from '@/venue/shifts/types'
import { choiceData, packageToken, sittingsOf } from './answers'
import type { AvailabilityState } from './state'

/** A package is ordered for one. */
const PACKAGE_SIZE = '1'
const CALENDAR = 'calendar'

export type PackageSearchResult = { checkoutId: string; status: 'success' } | { status: 'failure' }

/** The shift lists a package page's picker marks, and the date they were built for. */
export interface PackageShifts {
  options: { dates?: ShiftOption[]; times?: ShiftOption[] }
  request: { date?: string | null }
}

const methodIn = (sitting: unknown, packageId: string | null): string | undefined =>
  packageId ? (sitting as PackageSitting | undefined)?.[PACKAGE_SIZE]?.[packageId]?.method : undefined

export const packageActions: ActionTree<AvailabilityState, RootState> = {
  /** A package for pickup: its sittings searched, then the first package ordered at the chosen time. */
  async searchAvailabilityPackage(
    { commit, rootState },
    { slug, criteria: { date, time } }: { slug: string; criteria: { date: string; time: string } },
  ): Promise<PackageSearchResult> {
    const failure = (): PackageSearchResult => {
      commit('assign', { type: 'error', loader: false, packageLoader: false })
      return { status: 'failure' }
    }
    setField(commit, 'availability', 'error', null)
    const locale = currentLocale()
    const sittings = await availabilityService.availabilitySearch({
      slug,
      locale,
      criteria: { size: '', date, times: time },
    })
    if (!sittings || isGraphqlFailure(sittings)) return failure()
    const ticket = packageToken(sittings)
    if (!ticket) return failure()
    const answer = await availabilityService.availabilitySearch({
      slug,
      locale,
      availabilityId: sittings.availability_id,
      criteria: { size: PACKAGE_SIZE, date, time, times: time, ticket },
      data: choiceData(rootState.page.media?.campaign?.source, { delivery_address: { is_pickup: true } }),
    })
    const answered = answer && !isGraphqlFailure(answer) ? answer : null
    const venue_id = rootState.page.content?.slug_venue
    void analytics.availabilityResultsPage({ method: answered?.method, size: PACKAGE_SIZE, date, time, venue_id })
    return answered?.checkout_id ? { checkoutId: answered.checkout_id, status: 'success' } : failure()
  },

  /**
   * Marks the picker's lists from the stored sittings: a date none of whose sittings still takes
   * the page's package is sold out, and so is each such time.
   */
  setPackageAvailability(
    { state, rootState },
    { shifts }: { shifts: PackageShifts },
  ): PackageShifts | 'offService' | undefined {
    const answer = state.availabilities
    if (!answer) return undefined
    const sittings = sittingsOf(answer)
    if (!sittings.length) return 'offService'
    const { t } = i18n.global
    const { packageId } = rootState.page
    for (const option of shifts.options.dates ?? []) {
      if (option.value === CALENDAR) continue
      // A date the answer says nothing of is not known to be sold out.
      const own = sittings.filter(([key]) => key.startsWith(String(option.value)))
      const soldOut = own.length > 0 && !own.some(([, sitting]) => methodIn(sitting, packageId) === 'available')
      option.tag = soldOut ? t('availability.soldout') : ''
      // An option is enabled unless it says false.
      if (soldOut) option.enabled = false
    }
    for (const option of shifts.options.times ?? []) {
      const value = option.value === undefined ? '' : String(option.value)
      if (value === '' || value === 'gap') continue
      const method = methodIn(answer[`${shifts.request.date ?? ''}${value}`], packageId)
      if (method === 'available') continue
      option.tag = method ? t(`availability.${method}`) : ''
      if (method === 'soldout' || method === 'disabled') option.enabled = false
    }
    return shifts
  },

  /** The checkout id the stored answer gives for the chosen package and time, or null. */
  getCheckoutId({ state, rootState, rootGetters }): string | null {
    const answer = state.availabilities
    if (!rootGetters['page/deliveryKind']) return answer?.recommended?.[0]?.checkoutId ?? null
    const { date, time } = rootState.shifts.request
    const sitting = answer?.[`${date ?? ''}${time ?? ''}`] as PackageSitting | undefined
    const { packageId } = rootState.page
    if (!packageId) return null
    const size = Object.values(sitting ?? {}).find((entry) => entry?.[packageId])
    return size?.[packageId]?.checkoutId ?? null
  },
}
