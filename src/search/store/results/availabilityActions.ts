import dayjs from 'dayjs'
import type { ActionContext, ActionTree } from 'vuex'
import { clone, Status, type StatusResult } from '@/core/constants/commonConstants'
import { isGraphqlFailure } from '@/core/graphql/failure'
import { currentLocale } from '@/core/i18n'
import { availabilitySearchService, type AvailabilityAnswer } from '@/core/services/availabilitySearchService'
import type { RootState } from '@/core/store/storeModules'
import { failure, isRecord, success } from '@/core/utils'
import { availabilityService, type AvailabilitySearchRequest } from '@/venue/services/availabilityService'
import { marketCriteria } from './criteria'
import type { ResultsState } from './state'
import type { ResultAvailability } from './types'

type Context = ActionContext<ResultsState, RootState>

/** An availability is offered for this long; the results controller then asks for it again. */
export const EXPIRY_MINUTES = 10

const NOT_FOUND: ResultAvailability = { message: 'not found', status: Status.FAILURE }
const WITH_RECOMMENDED = ['seat', 'callback', 'standby']

// Of two answers for one post that arrive out of order, only the one asked for last is written.
const lastAsked = new Map<string, number>()
let asked = 0
function ticketFor(slug: string): () => boolean {
  const ticket = ++asked
  lastAsked.set(slug, ticket)
  return () => lastAsked.get(slug) === ticket
}

/** The market availability search's answer, or undefined for a failure of any kind. */
async function searchMarket(request: AvailabilitySearchRequest): Promise<AvailabilityAnswer | undefined> {
  const answer = await availabilityService.availabilitySearchMarket({ ...request, locale: currentLocale() })
  return isGraphqlFailure(answer) || !isRecord(answer) ? undefined : (answer as AvailabilityAnswer)
}

/** Writes a post's new availability in place of its entry; false when the list holds none for it. */
function replaceEntry({ commit, state }: Context, slug: string, entry: ResultAvailability): boolean {
  const index = state.availabilities.findIndex((a) => a.slug === slug)
  if (index < 0) return false
  commit('update', { name: 'availabilities', key: String(index), val: entry })
  return true
}

export const availabilityActions: ActionTree<ResultsState, RootState> = {
  buildAvailability(
    _ctx: Context,
    { slug, availabilityJSON }: { slug?: string; availabilityJSON?: unknown },
  ): ResultAvailability {
    if (!slug || !isRecord(availabilityJSON)) return { ...NOT_FOUND }
    const answer = availabilityJSON as AvailabilityAnswer
    const method = String(answer.method ?? '')
    // Without its lists such an answer offers nothing to book.
    if (WITH_RECOMMENDED.includes(method) && !Array.isArray(answer.recommended)) return { ...NOT_FOUND }
    if (method === 'seat' && !Array.isArray(answer.areas)) return { ...NOT_FOUND }
    return { ...availabilitySearchService.adaptAvailability(answer, slug), slug, status: Status.SUCCESS }
  },

  /** Marks what has been offered for too long; true while any entry stands expired. */
  checkAvailabilityExpirations({ commit, state }: Context): boolean {
    const now = dayjs()
    let anyExpired = false
    state.availabilities.forEach((entry, index) => {
      if (entry.expired) {
        anyExpired = true
        return
      }
      // The date of a fresh entry, or its text once the entry has been copied.
      const minutes = entry.createdAt ? now.diff(dayjs(entry.createdAt), 'minute') : 0
      if (minutes < EXPIRY_MINUTES) return
      commit('update', { name: 'availabilities', key: String(index), val: { ...clone(entry), expired: true } })
      anyExpired = true
    })
    return anyExpired
  },

  async reloadAvailability(
    ctx: Context,
    { postSlug, pageSlug }: { postSlug: string; pageSlug: string },
  ): Promise<StatusResult> {
    const isLatest = ticketFor(postSlug)
    const answer = await searchMarket({ slug: pageSlug, criteria: marketCriteria(ctx.rootState) })
    const entry: ResultAvailability = answer
      ? ((await ctx.dispatch('buildAvailability', { slug: postSlug, availabilityJSON: answer })) as ResultAvailability)
      : { slug: postSlug, status: Status.FAILURE }
    if (!isLatest()) return failure()
    return replaceEntry(ctx, postSlug, entry) ? success() : failure()
  },

  async loadCheckoutId(
    ctx: Context,
    {
      venueSlug,
      postSlug,
      availabilityId,
      area,
      time,
    }: { venueSlug: string; postSlug: string; availabilityId?: string | null; area?: string; time?: string },
  ): Promise<StatusResult> {
    const isLatest = ticketFor(postSlug)
    const { size } = marketCriteria(ctx.rootState)
    const criteria = { size, date: ctx.rootState.marketplace.shiftsRequest?.date ?? null, time, area }
    const answer = await searchMarket({ slug: venueSlug, criteria, availabilityId })
    if (!answer) return failure()
    if (typeof answer.checkout_id === 'string' && answer.checkout_id) return success({ checkoutId: answer.checkout_id })
    // The table went meanwhile: the answer is the venue's availability as it now stands.
    const entry = (await ctx.dispatch('buildAvailability', {
      slug: postSlug,
      availabilityJSON: answer,
    })) as ResultAvailability
    if (!isLatest() || !replaceEntry(ctx, postSlug, entry)) return failure()
    return failure(undefined, { replaced: true })
  },
}
