/*
 * Carries one search from its token to the loaded posts. searchStart resets the state and gets a
 * search id through loadSearchId, then hands over to searchNext, which takes a page from addPosts,
 * joins it to the list and lets loadPosts exchange the pending records for full content. The
 * processId in the state ties these steps together: after an await they compare their own id with
 * it and stop writing once a newer run has taken over. searchNext can also be dispatched alone for
 * a further page, which relies on the currSearchId stored by searchStart.
 */
import type { ActionContext, ActionTree } from 'vuex'
import { appConfig } from '@/core/config/appConfig'
import { clone, Status, type StatusResult } from '@/core/constants/commonConstants'
import { availabilitySearchService, type SearchTokenResult } from '@/core/services/availabilitySearchService'
import { contentService } from '@/core/services/contentService'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { errorMessage, failure, isRecord, success } from '@/core/utils'
import { marketCriteria } from './criteria'
import type { ResultsState } from './state'
import type { ExpandOption, ResultAvailability, ResultPost, SearchCriteria, SearchTokenRequest } from './types'

type Context = ActionContext<ResultsState, RootState>

const PLACEHOLDERS_PER_PAGE = 3
const placeholders = (): ResultPost[] =>
  Array.from({ length: PLACEHOLDERS_PER_PAGE }, () => ({ status: Status.PENDING }))
/**
 * The missing slug marks a placeholder, not the pending status, because records of a fresh page
 * are pending too until loadPosts has run.
 */
const withoutPlaceholders = (posts: ResultPost[]) => posts.filter((post) => !!post.slug)

function report(line: string, message?: string) {
  // A missing message is left out of the call, since console.log would print the word undefined
  // for it.
  if (appConfig.results.allowMessages) console.log(line, ...(message === undefined ? [] : [message]))
}

// Runs are named by their start time; two started in one millisecond still get different names.
let lastProcessId = 0
function nextProcessId(): number {
  // If the last id is 1000 and the clock still says 1000, Math.max(1000, 1001) gives 1001. Ids
  // keep rising even when the clock is set back.
  lastProcessId = Math.max(Date.now(), lastProcessId + 1)
  return lastProcessId
}

export interface SearchIdAnswer extends StatusResult {
  keywords?: Record<string, unknown>
  geolocation?: SearchTokenResult['geolocation']
  searchId?: string
  groupTitle?: string | null
  criteria?: Partial<SearchCriteria>
}

/** A "search_token" answer judged: the body, or why it failed. */
async function askToken(body: SearchTokenRequest): Promise<SearchIdAnswer> {
  try {
    const { data } = await availabilitySearchService.searchToken(body)
    // typeof null is also 'object', so null needs its own test before the body is read.
    if (typeof data !== 'object' || data === null) return failure('empty answer')
    const errors = data.response?.errors
    // A request that went through can still carry errors in its body; the first one's message
    // speaks for the list.
    if (Array.isArray(errors) && errors.length) return failure(String(errors[0]?.message ?? ''))
    return success({
      keywords: data.keywords,
      geolocation: data.geolocation,
      searchId: data.search_id,
      groupTitle: data.group_title,
      criteria: data.criteria,
    })
  } catch (err) {
    return failure(errorMessage(err))
  }
}

interface PageAnswer extends StatusResult {
  posts?: ResultPost[]
  availabilities?: ResultAvailability[]
  expand?: unknown
}

export const runActions: ActionTree<ResultsState, RootState> = {
  async searchStart(
    { commit, dispatch, state, rootState }: Context,
    { firstTime = false, explicitToken }: { firstTime?: boolean; explicitToken?: string } = {},
  ): Promise<void> {
    const processId = nextProcessId()
    // The new processId goes in with the reset in one commit, so from here on the waiting steps of
    // an older run see that they are outdated.
    commit('assign', {
      loading: true,
      processId,
      status: Status.PENDING,
      currSearchId: null,
      currExpandId: null,
      posts: placeholders(),
      availabilities: [],
      lastPosts: [],
      expandJSON: null,
      error: null,
    } satisfies Partial<ResultsState>)
    const answer = (await dispatch('loadSearchId', { firstTime, explicitToken })) as SearchIdAnswer
    // A newer run owns the state now, including its loading flag and placeholders, so this one
    // leaves without cleaning up.
    if (state.processId !== processId) return
    // A success without a search id ends the run as well, because addPosts would have nothing to
    // ask a page for.
    if (answer.status !== Status.SUCCESS || !answer.searchId) {
      commit('assign', {
        loading: false,
        status: Status.COMPLETE,
        posts: withoutPlaceholders(state.posts),
        error: answer.message || 'search id failed',
      } satisfies Partial<ResultsState>)
      report('[FAILURE] load search id')
      return
    }
    setField(commit, 'results', 'currSearchId', answer.searchId)
    // The geolocation key is added only when there is a value. The stored request is what
    // loadSearchId sends as keywordsFilters in a later run that has no token, group or share.
    const request = { ...(answer.keywords ?? {}), ...(answer.geolocation ? { geolocation: answer.geolocation } : {}) }
    commit('keywords/assign', { request }, { root: true })
    if (answer.keywords) commit('group/clear', null, { root: true })
    else setField(commit, 'group', 'groupTitle', answer.groupTitle ?? null)
    if (answer.criteria) {
      // The market's shift picker shows what the search was made for.
      const criteria = { ...marketCriteria(rootState), ...answer.criteria }
      // The spread order lets the answer's criteria win, while the market's own fill the fields it
      // lacks. The rebuild is awaited before the first page, so the run must be checked again
      // afterwards.
      await dispatch('marketplace/shiftsRebuild', criteria, { root: true })
      if (state.processId !== processId) return
    }
    // With initial set, searchNext adds no second row of placeholders to the ones committed above.
    await dispatch('searchNext', { initial: true, processId })
  },

  loadSearchId(
    { rootState }: Context,
    { firstTime = false, explicitToken }: { firstTime?: boolean; explicitToken?: string } = {},
  ): Promise<SearchIdAnswer> {
    const body: SearchTokenRequest = {
      marketplaceId: String(rootState.results.market?.slug ?? ''),
      criteria: marketCriteria(rootState),
    }
    const { groupId, shareId } = rootState.group
    // Exactly one source names the search, in this order: explicit token, group, share, stored
    // keywords. With both a groupId and a shareId in the state, only the groupId is sent.
    if (explicitToken) body.explicitToken = explicitToken
    else if (groupId) body.groupId = groupId
    else if (shareId) {
      body.shareId = shareId
      // A share opens as it was made; the criteria of this device come with a refresh.
      if (firstTime) delete body.criteria
    } else body.keywordsFilters = clone(rootState.keywords.request ?? {})
    return askToken(body)
  },

  getSearchId(
    _ctx: Context,
    {
      marketId,
      criteria,
      request,
    }: { marketId: string; criteria: SearchCriteria; request: Record<string, unknown> | null },
  ): Promise<SearchIdAnswer> {
    // Asks for a token without reading or writing the results state, so a search in progress is
    // not disturbed. The group title is taken off the answer and the rest is passed on.
    return askToken({ marketplaceId: marketId, criteria, keywordsFilters: request ?? {} }).then(
      ({ groupTitle: _title, ...answer }) => answer,
    )
  },

  async searchNext(
    { commit, dispatch, state }: Context,
    { initial = false, processId = state.processId }: { initial?: boolean; processId?: number | null } = {},
  ): Promise<void> {
    // Without an argument processId is the state's own and the check passes; it stops a run that
    // was overtaken before it got here.
    if (processId !== state.processId) return
    if (!initial) {
      // The posts already shown stay in place with the placeholders behind them: 10 posts become
      // 13 entries until the page arrives.
      commit('assign', {
        loading: true,
        status: Status.PENDING,
        posts: [...state.posts, ...placeholders()],
        lastPosts: [],
        error: null,
      } satisfies Partial<ResultsState>)
    }
    const answer = (await dispatch('addPosts')) as PageAnswer
    if (processId !== state.processId) return
    // Missing and empty lists are both stored as null; the end of this action reads the raw answer
    // again, because there the two mean different things.
    const expand = Array.isArray(answer.expand) && answer.expand.length ? (answer.expand as ExpandOption[]) : null
    if (answer.status !== Status.SUCCESS) {
      commit('assign', {
        loading: false,
        status: Status.COMPLETE,
        posts: withoutPlaceholders(state.posts),
        expandJSON: expand,
        // Running out of posts is the end of a search, not a failure to show.
        error: answer.message === 'done' ? null : answer.message || 'page failed',
      } satisfies Partial<ResultsState>)
      report('[FAILURE] addPosts', answer.message ?? undefined)
      return
    }
    const posts = answer.posts ?? []
    // The list has to be in place before loadPosts is dispatched, since that finds its work by the
    // pending status in state.posts and writes each result back by position.
    commit('assign', {
      lastPosts: clone(posts),
      posts: [...withoutPlaceholders(state.posts), ...posts],
      availabilities: [...state.availabilities, ...(answer.availabilities ?? [])],
      expandJSON: expand,
    } satisfies Partial<ResultsState>)
    await dispatch('loadPosts', { processId })
    if (processId !== state.processId) return
    setField(commit, 'results', 'loading', false)
    // An empty list says the search is exhausted; no list at all says more pages can be asked for.
    if (Array.isArray(answer.expand) && !answer.expand.length) setField(commit, 'results', 'status', Status.COMPLETE)
  },

  async addPosts({ dispatch, state }: Context): Promise<PageAnswer> {
    let body
    try {
      const request = {
        searchId: state.currSearchId ?? '',
        ...(state.currExpandId ? { expandId: state.currExpandId } : {}),
      }
      body = (await availabilitySearchService.searchRequest(request)).data
    } catch (err) {
      return failure(errorMessage(err))
    }
    if (typeof body !== 'object' || body === null) return failure('empty answer')
    const { expand } = body
    const errors = body.response?.errors
    // The expand options travel with the failure, so searchNext can still offer them after an
    // error or an empty page.
    if (Array.isArray(errors) && errors.length) return failure(String(errors[0]?.message ?? ''), { expand })
    const entries = Array.isArray(body.posts) ? body.posts.filter((entry) => isRecord(entry)) : []
    // searchNext recognises the message 'done' as the regular end of a search and shows no error
    // for it.
    if (!entries.length) return failure('done', { expand })
    // Promise.all keeps the order of the entries, so within this page the availability at an index
    // belongs to the post at the same index.
    const availabilities = (await Promise.all(
      entries.map((entry) =>
        dispatch('buildAvailability', { slug: entry.post?.slug, availabilityJSON: entry.availability }),
      ),
    )) as ResultAvailability[]
    const posts = entries.map((entry): ResultPost => {
      // The status is set after the spread and so wins over one sent with the record; it is what
      // makes loadPosts pick the post up.
      const { availability_search: _dropped, ...post } = isRecord(entry.post) ? entry.post : {}
      return { ...post, status: Status.PENDING }
    })
    return success({ posts, availabilities, expand })
  },

  async loadPosts(
    { commit, dispatch, state }: Context,
    { processId = state.processId }: { processId?: number | null } = {},
  ): Promise<StatusResult> {
    // Posts of earlier pages are no longer pending and are not requested again. Each result is
    // committed as soon as it arrives, and the run check keeps a late one from landing in a newer
    // search's list.
    const loads = state.posts.map(async (post, position) => {
      if (post.status !== Status.PENDING) return
      const loaded = (await dispatch('loadPost', { ...post, position, type: 'post' })) as ResultPost
      if (processId === state.processId) commit('update', { name: 'posts', key: String(position), val: loaded })
    })
    // One rejected load does not cut short the wait for the others, and the action answers success
    // whatever became of the single posts.
    await Promise.allSettled(loads)
    return success()
  },

  async loadPost(
    { rootState }: Context,
    { slug, version }: { slug?: string; version?: string | number; position?: number; type?: string },
  ): Promise<ResultPost> {
    const distributor = rootState.application.distributor?.slug
    const doc = await contentService.getContentMarket(slug, version, 'post', distributor)
    // A post without a document keeps its slug, so withoutPlaceholders does not drop it, and its
    // failure status keeps loadPosts from asking for it with the next page.
    return doc ? { ...clone(doc), status: Status.SUCCESS } : { slug, version, status: Status.FAILURE }
  },
}
