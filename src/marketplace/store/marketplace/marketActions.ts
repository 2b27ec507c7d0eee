/*
 * Loads the current market in a fixed order: market document, edition, regions, wizard, then the
 * first feed page, with the stories left to run behind it. A market load and an edition preview
 * each take a generation from startLoad and stop with 'overtaken' once a newer one has begun. The
 * market to load is read from the application state, so a switch writes the new slug there first.
 * The edition passes through the store: loadEdition saves it, and feedOf turns it into the
 * template that addFeedContents pages through.
 */
import type { ActionContext, ActionTree } from 'vuex'
import { analytics } from '@/core/analytics'
import { clone, Status, type StatusResult } from '@/core/constants/commonConstants'
import { ContentType, contentService, type ContentMiss } from '@/core/services/contentService'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { failure, success } from '@/core/utils'
import type { ShiftsRequestChange } from '@/venue/shifts/types'
import { marketplaceService, type Edition } from '../../services/marketplaceService'
import { switchMarketExceptions } from '../../services/switchMarketExceptions'
import { FEED_PAGE_SIZE } from './feedActions'
import { isCurrent, quietly, startLoad, type LoadRun } from './loads'
import type { MarketplaceState } from './state'

type Ctx = ActionContext<MarketplaceState, RootState>

const PLACEHOLDERS = 3
/**
 * These entries have no type, so loadFeedContents finds no loader for them and leaves them alone
 * even while they are PENDING.
 */
const placeholders = (status: Status) => Array.from({ length: PLACEHOLDERS }, () => ({ status }))
const overtaken = () => failure('overtaken')

interface EditionArgs {
  marketSlug?: string | null
  marketVersion?: string | number | null
  preview_date?: string | null
  /** The load this edition belongs to; it writes nothing once that load is overtaken. */
  generation?: number
}

/** Whole days since 1970-01-01 UTC: the back end addresses editions by it. */
const dayNumber = () => Math.floor(Date.now() / 86_400_000)

/** A missing market or edition shows the not-found page; one the back end did not answer leaves the route. */
async function marketFailed(store: AppStore, { commit }: Ctx, reason: ContentMiss, how: 'push' | 'replace') {
  setField(commit, 'marketplace', 'market', { status: Status.FAILURE })
  if (reason === 'missing') await store.$router?.[how]({ name: 'PageNotFound' })
}

/** The feed template of an edition and its page count; the older layout when the feed is empty. */
function feedOf({ commit }: Ctx, edition: Edition | null) {
  const feed = Array.isArray(edition?.feed) ? edition.feed : []
  const template = feed.length
    ? marketplaceService.buildFeedNew(feed)
    : marketplaceService.buildFeed({ posts: clone(edition?.posts ?? []), groups: clone(edition?.groups ?? []) })
  setField(commit, 'marketplace', 'feedTemplate', template)
  // 23 entries give ceil(23 / 10) = 3 pages. An empty template gives 0, so the request for page 1
  // is already past the end and marks the feed COMPLETE.
  setField(commit, 'marketplace', 'paginationFeedMax', Math.ceil(template.length / FEED_PAGE_SIZE))
}

/**
 * The current market's edition for a load, and the market's cached lists dropped when its version
 * changed; a missing edition shows the not-found page. Null: the load goes on.
 */
async function editionFor(
  store: AppStore,
  ctx: Ctx,
  run: LoadRun,
  { changed, preview_date }: { changed: boolean; preview_date?: string | null },
): Promise<StatusResult | null> {
  const { currMarketId: slug, currMarketVersion: version } = ctx.rootState.application
  const edition = (await ctx.dispatch('loadEdition', {
    marketSlug: slug,
    marketVersion: version,
    preview_date,
    generation: run.generation,
  })) as StatusResult & { reason?: ContentMiss }
  // Must come before the status check: an overtaken edition also answers failure, and would
  // otherwise fail the newer load's market and could open the not-found page.
  if (!run.current()) return overtaken()
  if (edition.status !== Status.SUCCESS) {
    // loadEdition gives no reason when it is called without a version; that counts as missing.
    await marketFailed(store, ctx, edition.reason ?? 'missing', 'replace')
    return failure()
  }
  // Dropping the lists is awaited, so a newer load may start meanwhile; hence the second check
  // below.
  if (changed) await marketplaceService.dropMarketLists(slug!)
  return run.current() ? null : overtaken()
}

/**
 * The store comes in as `this` because marketFailed needs its $router.
 */
async function loadMarketRun(this: AppStore, ctx: Ctx, keepState: boolean, run: LoadRun): Promise<StatusResult> {
  const { commit, dispatch, rootState, state } = ctx
  const { currMarketId: slug, currMarketVersion: version, distributor } = rootState.application
  if (!keepState) setField(commit, 'marketplace', 'market', contentService.createPendingContent(slug!, version ?? ''))
  const changed = await marketplaceService.marketChanged(slug!, version, distributor?.slug)
  const answer = await contentService.fetchContentMarket(slug, version, ContentType.MARKET, distributor?.slug)
  if (!run.current()) return overtaken()
  setField(commit, 'wizard', 'status', null)
  if (answer.status !== 'success') {
    await marketFailed(this, ctx, answer.reason, 'push')
    return failure()
  }
  const market = answer.data
  analytics.setVal({ name: 'marketId', val: slug })
  void analytics.marketView({ marketTitle: market.name })
  const stopped = await editionFor(this, ctx, run, { changed })
  if (stopped) return stopped
  // Written in one commit and only once the edition is in, so during a switch the former market
  // and its feed stay in the state up to this point.
  commit('assign', {
    market: { ...market, status: Status.SUCCESS },
    feedStatus: null,
    storiesStatus: null,
    geocodesStatus: null,
    stories: placeholders(Status.PENDING),
    feedContents: placeholders(Status.PENDING),
    geocodes: [],
    geocodesFilters: [],
    // A load pages from the start whatever the caller cleared.
    paginationFeedIdx: 1,
    paginationStoriesIdx: 1,
  })
  // The result is not looked at: a market without regions still gets its feed.
  await dispatch('loadGeocodes')
  if (!run.current()) return overtaken()
  await quietly(dispatch('wizard/initWizard', undefined, { root: true }))
  if (!run.current()) return overtaken()
  const loaded = state.edition
  // These stay visible only when no page follows. Page 1 replaces the list, whereas an empty
  // template ends addFeedContents before it touches feedContents.
  if (!loaded?.posts && !loaded?.groups) setField(commit, 'marketplace', 'feedContents', placeholders(Status.FAILURE))
  feedOf(ctx, loaded)
  // The generation has to be passed: this load is still running, and addFeedContents without one
  // would answer 'loading'.
  const first = (await dispatch('addFeedContents', { generation: run.generation })) as StatusResult
  // Not awaited, so the load settles with the result of the first feed page; the stories go on
  // under the same generation.
  if (run.current()) void dispatch('addFirstStories', { generation: run.generation })
  return first
}

export const marketActions: ActionTree<MarketplaceState, RootState> = {
  /** The current market with its edition, regions and first feed page; a newer load overtakes it. */
  async loadMarket(
    this: AppStore,
    ctx,
    { keepState = false }: { keepState?: boolean } = {},
  ): Promise<StatusResult | undefined> {
    const { currMarketId: slug, distributor } = ctx.rootState.application
    console.log('marketplace.loadMarket', slug)
    if (!slug) return undefined
    if (!distributor?.slug) return failure('no distributor')
    // Comes after the guards, so a refused call does not overtake a load that is under way.
    const run = startLoad(ctx.state)
    try {
      // The await matters: without it the finally block would end the run while the load is still
      // going, and feed requests from outside would be let in too early.
      return await loadMarketRun.call(this, ctx, keepState, run)
    } finally {
      run.end()
    }
  },

  async loadEdition(
    { commit, state },
    { marketSlug, marketVersion, preview_date, generation }: EditionArgs = {},
  ): Promise<StatusResult> {
    if (!marketSlug || !marketVersion) return failure()
    // A dispatch without a generation belongs to no load and writes its answer unconditionally.
    const mine = () => generation === undefined || isCurrent(state, generation)
    setField(commit, 'marketplace', 'edition', { status: Status.PENDING })
    const answer = await marketplaceService.fetchEdition(dayNumber(), marketSlug, marketVersion, preview_date)
    if (!mine()) return overtaken()
    if (answer.status !== 'success') {
      setField(commit, 'marketplace', 'edition', { status: Status.FAILURE })
      // The reason is handed on so that editionFor can tell a missing edition, which changes the
      // route, from an unanswered request, which does not.
      return failure(undefined, { reason: answer.reason })
    }
    const edition = marketplaceService.withoutExclusions(answer.data)
    setField(commit, 'marketplace', 'edition', { ...edition, status: Status.SUCCESS })
    return success()
  },

  /** The developer panel's preview of another day's edition: the feed is replaced, market and stories stay. */
  async loadEditionByDate(
    this: AppStore,
    ctx,
    { preview_date }: { preview_date?: string | null } = {},
  ): Promise<StatusResult | undefined> {
    const { commit, dispatch, rootState } = ctx
    const { currMarketId: slug, currMarketVersion: version, distributor } = rootState.application
    if (!slug) return undefined
    const run = startLoad(ctx.state)
    try {
      const changed = await marketplaceService.marketChanged(slug, version, distributor?.slug)
      const stopped = await editionFor(this, ctx, run, { changed, preview_date })
      if (stopped) return stopped
      feedOf(ctx, ctx.state.edition)
      // The index has to return to 1, or the next request would carry on in the new template from
      // the page the former feed had reached.
      commit('assign', { paginationFeedIdx: 1, feedContents: [] })
      return (await dispatch('addFeedContents', { generation: run.generation })) as StatusResult
    } finally {
      run.end()
    }
  },

  /** Makes another market current; the one shown stays until the new one has loaded. */
  async switchMarket(
    { commit, dispatch, rootState },
    { nextSlug, nextVersion }: { nextSlug?: string | null; nextVersion?: string | number | null } = {},
  ): Promise<StatusResult | undefined> {
    if (!nextSlug) return undefined
    const { currMarketId, currMarketVersion } = rootState.application
    // Done before the dispatch below, since loadMarket takes slug and version from here. A version
    // of 1 is stored as '1', and none as null.
    commit(
      'application/assign',
      {
        prevMarketId: currMarketId,
        prevMarketVersion: currMarketVersion,
        currMarketId: nextSlug,
        currMarketVersion: nextVersion === undefined || nextVersion === null ? null : String(nextVersion),
      },
      { root: true },
    )
    commit('clear', switchMarketExceptions)
    // Without keepState the load would begin by putting a pending record over the market that the
    // clear has just spared.
    return (await dispatch('loadMarket', { keepState: true })) as StatusResult | undefined
  },

  /** The market's request with the given parts changed; a request the builder refuses keeps the former one. */
  shiftsRebuild({ commit, state }, partial?: ShiftsRequestChange | null): StatusResult {
    const builder = state.shiftsBuilder
    if (!partial || !builder) return failure()
    const former = state.shiftsRequest
    // An undefined, null or empty part falls back to the former request, then to null: { size: 4 }
    // changes the size and keeps the former date and time.
    const pick = <K extends 'size' | 'date' | 'time'>(k: K) =>
      partial[k] !== undefined && partial[k] !== null && partial[k] !== '' ? partial[k] : (former?.[k] ?? null)
    let result
    try {
      builder.set({ size: pick('size'), date: pick('date'), time: pick('time') })
      result = builder.get()
    } catch {
      try {
        // The builder is kept in the state, so the refused parts must be replaced in it too. The
        // action then commits the former request and still answers success.
        builder.set(clone({ ...former }))
        result = builder.get()
      } catch (err) {
        // The former request was refused as well: nothing is committed, and the request in the
        // state stays as it was.
        console.warn('marketplace.shiftsRebuild:', err)
        return failure()
      }
    }
    commit('assign', {
      shiftsRequest: result.request,
      shiftsRequestFormatted: result.formattedRequest,
      shiftsOptions: result.options,
    })
    return success()
  },
}
