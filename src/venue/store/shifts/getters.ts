/*
 * Derives what the venue page offers on dates, delivery and pickup. Two getters read the page
 * content in the root state and give undefined while it is not there; the third returns a
 * function, because its inputs come with the call, and uses the fee helpers to put a price tag on
 * the delivery option. The module's own state is not read here.
 */
import { i18n } from '@/core/i18n'
import type { ModuleGetters } from '@/core/store/modulePattern'
import type { DateSettings } from '@/venue/shifts/types'
import type { DeliveryArea } from '@/venue/store/page/types'
import type { ShiftsState } from './state'

/** A delivery area as a choice: its city is the value, its name the label. */
export type DeliveryChoice = DeliveryArea & { value: unknown; label: unknown }

export interface WhereOption {
  value: 'pickup' | 'delivery'
  prependIcon: string
  label: string
  tag?: string
  note: string
}

export interface WhereOptionsArgs {
  addressLabel?: string | null
  deliveryAreas?: DeliveryArea[] | null
  isPickup?: boolean
}

export interface ShiftsGetters {
  shiftDate: DateSettings | string | undefined
  deliverySelection: DeliveryChoice[] | undefined
  whereOptions: (args: WhereOptionsArgs) => WhereOption[]
}

/**
 * Takes a fee as a number or as numeric text: "15" gives 15, while "free", null and NaN give null.
 * Blank text is ruled out before the conversion, because Number('') is 0 and would count as a real
 * fee.
 */
function feeOf(fee: unknown): number | null {
  if (typeof fee === 'number') return Number.isFinite(fee) ? fee : null
  if (typeof fee === 'string' && fee.trim() !== '') return Number.isFinite(Number(fee)) ? Number(fee) : null
  return null
}

/** The lowest fee, and the highest when it differs: "15 ₪ - 30 ₪". */
function feeRange(areas: readonly DeliveryArea[]): string | undefined {
  const fees = areas.map((area) => feeOf(area?.fee)).filter((fee): fee is number => fee !== null)
  // Math.min of an empty list is Infinity, so a list without a usable fee has to leave here.
  if (!fees.length) return undefined
  const low = Math.min(...fees)
  const high = Math.max(...fees)
  return high === low ? `${low} ₪` : `${low} ₪ - ${high} ₪`
}

export const getters: ModuleGetters<ShiftsState, ShiftsGetters> = {
  shiftDate: (_s, _g, rootState) => rootState.page.content?.shifts?.shifts?.date,

  deliverySelection: (_s, _g, rootState) => {
    const areas = rootState.page.content?.delivery_areas
    if (!Array.isArray(areas) || !areas.length) return undefined
    return areas.map((area) => ({ ...area, value: area.city, label: area.name }))
  },

  // Pickup comes before delivery when both apply, and the list is empty when neither does.
  whereOptions:
    () =>
    ({ addressLabel, deliveryAreas, isPickup } = {}) => {
      const { t } = i18n.global
      const options: WhereOption[] = []
      if (isPickup) {
        options.push({ value: 'pickup', prependIcon: 'shifts_pickup', label: t('package.pickupLong'), note: '' })
      }
      if (Array.isArray(deliveryAreas) && deliveryAreas.length) {
        const delivery: WhereOption = {
          value: 'delivery',
          prependIcon: 'shifts_delivery',
          label: t('package.sendToAddress'),
          note: addressLabel ?? '',
        }
        const tag = feeRange(deliveryAreas)
        // Without a fee the key stays off the option altogether, rather than being there as
        // undefined.
        if (tag) delivery.tag = tag
        options.push(delivery)
      }
      return options
    },
}
