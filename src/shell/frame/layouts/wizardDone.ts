/*
 * Turns the wizard's finished output into a market search. It asks the store for the output, stops
 * on a failure or an incomplete search, and otherwise passes the criteria through the market's
 * shifts builder, stores and reports the result, and sends the home page a path made from the
 * search id. The wizard's state is read only after the output has arrived.
 */
import { analytics } from '@/core/analytics'
import { clone, Status } from '@/core/constants/commonConstants'
import { currentLocale, toShortLocale } from '@/core/i18n'
import type { AppStore } from '@/core/store'

interface Criteria {
  size?: unknown
  date?: unknown
  time?: unknown
}

export interface WizardOutput {
  shiftsRequest?: Criteria | null
  keywordsRequest?: (Record<string, unknown> & { geocodes?: unknown[] }) | null
  marketId?: unknown
  status?: string
  close?: boolean
  searchToken?: { search_id?: unknown } | null
}

interface ShiftsBuild {
  request?: Criteria
  formattedRequest?: unknown
  options?: unknown
}

interface MarketShiftsBuilder {
  set: (request: Criteria) => unknown
  get: () => ShiftsBuild
}

/**
 * Zero and false count as given; only undefined, null and the empty string do not.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Null and undefined are accepted and give false; the second check is reached only when the first
 * has found a set method.
 */
function isBuilder(v: unknown): v is MarketShiftsBuilder {
  return (
    typeof (v as MarketShiftsBuilder | null)?.set === 'function' && typeof (v as MarketShiftsBuilder).get === 'function'
  )
}

export interface WizardDoneHooks {
  store: AppStore
  closeWizard: () => void
  /** Sends the search's path to the home page. */
  sendPath: (path: string) => void
}

/** Told when the search has answered; `failed` when it was refused or not sent, and the wizard stays open. */
export type WizardDoneCallback = (answer?: { failed?: boolean }) => void

/** Applies the wizard's search to the market and hands it to the home page; `done` stops the wizard's busy button. */
export async function applyWizardOutput(
  { store, closeWizard, sendPath }: WizardDoneHooks,
  done?: WizardDoneCallback,
): Promise<void> {
  const output = ((await store.dispatch('wizard/getOutput')) ?? {}) as WizardOutput
  // Comes before the status check, so a failed output can close the wizard too.
  if (output.close) closeWizard()
  if (output.status === Status.FAILURE) {
    done?.({ failed: true })
    return
  }
  const { wizard } = store.state
  const request = output.shiftsRequest ?? {}
  const keywords = output.keywordsRequest ?? {}
  // Size, date and time are always needed. The place depends on the query type: favourites need
  // none, 'gps' needs a stored position, and any other type needs at least one geocode.
  const complete =
    given(request.size) &&
    given(request.date) &&
    given(request.time) &&
    (wizard.queryType === 'favorites' ||
      (wizard.queryType === 'gps'
        ? Boolean(wizard.geolocation)
        : Array.isArray(keywords.geocodes) && keywords.geocodes.length > 0))
  if (!complete) {
    void analytics.wizardComplete({ marketId: output.marketId })
    return
  }

  const builder = store.state.marketplace.shiftsBuilder
  let chosen: Criteria = request
  if (isBuilder(builder)) {
    // The request must be set before get is called, as the built one may differ from it; a size of
    // 2 can come back as 4, and that is then stored and reported.
    builder.set(request)
    const built = builder.get()
    chosen = built.request ?? request
    store.commit('marketplace/assign', {
      shiftsRequest: clone(built.request ?? null),
      shiftsRequestFormatted: clone(built.formattedRequest ?? null),
      shiftsOptions: clone(built.options ?? null),
    })
  }
  // The keywords are spread last, so a keyword named like a field above would replace it.
  void analytics.wizardComplete({
    marketId: output.marketId,
    size: String(chosen.size),
    date: String(chosen.date),
    time: String(chosen.time),
    ...keywords,
  })

  const searchId = output.searchToken?.search_id
  if (given(searchId)) {
    const locale = toShortLocale(store.state.settings.language || currentLocale())
    const segments = [locale, wizard.currDistributor, wizard.currMarketplace, 'find', String(searchId)]
    // Each segment is encoded on its own, so a slash inside an id cannot split the path.
    sendPath(`/${segments.map(encodeURIComponent).join('/')}`)
  }
  done?.()
}
