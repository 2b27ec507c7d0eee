import { ref, shallowRef } from 'vue'
import { clone } from '@/core/constants/commonConstants'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { ShiftsBuilder } from '@/venue/shifts/ShiftsBuilder'
import type { ShiftOptionLists, ShiftsRequest, ShiftsRequestFormatted } from '@/venue/shifts/types'

type Step = 'size' | 'date' | 'time'
const STEPS: readonly Step[] = ['size', 'date', 'time']

/**
 * A builder of its own over the same market settings, holding `request`: the picker's choices
 * never reach the market's builder until a search writes a new one back.
 */
function builderFor(from: ShiftsBuilder, request: ShiftsRequest | null): ShiftsBuilder {
  const builder = new ShiftsBuilder(from.settings, from.venueNow)
  if (request) builder.set({ size: request.size, date: request.date, time: request.time })
  return builder
}

/** The market picker's local copy of the marketplace store's shift choice. */
export function useMarketCopy(store: AppStore) {
  const localBuilder = shallowRef<ShiftsBuilder | null>(null)
  const localOptions = ref<ShiftOptionLists | null>(null)
  const localRequest = ref<ShiftsRequest | null>(null)
  const localRequestFormatted = ref<ShiftsRequestFormatted | null>(null)

  function loadFromCache(): void {
    const market = store.state.marketplace
    localRequestFormatted.value = market.shiftsRequestFormatted ? clone(market.shiftsRequestFormatted) : null
    localOptions.value = market.shiftsOptions ? clone(market.shiftsOptions) : null
    localRequest.value = market.shiftsRequest ? clone(market.shiftsRequest) : null
    localBuilder.value = market.shiftsBuilder ? builderFor(market.shiftsBuilder, localRequest.value) : null
  }

  /** A step's choice laid into the local builder; the lists and texts come back from it. */
  function choose(step: Step, value: ShiftsRequest[Step]): void {
    const builder = localBuilder.value
    if (!builder || !localRequest.value) return
    localRequest.value = { ...localRequest.value, [step]: value }
    const { size, date, time } = localRequest.value
    builder.set({ size, date, time })
    const result = builder.get()
    localRequest.value = result.request
    localRequestFormatted.value = result.formattedRequest
    localOptions.value = result.options
  }

  /** Writes a changed size, date or time back to the market; answers whether anything changed. */
  function commit(): boolean {
    const local = localRequest.value
    const stored = store.state.marketplace.shiftsRequest
    if (!local) return false
    const changed = !stored || STEPS.some((step) => local[step] !== stored[step])
    if (changed && localBuilder.value) {
      setField(store, 'marketplace', 'shiftsRequest', clone(local))
      if (localRequestFormatted.value) {
        setField(store, 'marketplace', 'shiftsRequestFormatted', clone(localRequestFormatted.value))
      }
      if (localOptions.value) setField(store, 'marketplace', 'shiftsOptions', clone(localOptions.value))
      setField(store, 'marketplace', 'shiftsBuilder', builderFor(localBuilder.value, local))
    }
    return changed
  }

  const calendarOptions = (date: string) => localBuilder.value!.calendarDateOption(date)

  return {
    localBuilder,
    localOptions,
    localRequest,
    localRequestFormatted,
    loadFromCache,
    choose,
    commit,
    calendarOptions,
  }
}
