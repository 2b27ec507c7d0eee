/*
 * Fills the results store's market, either with a copy of the one the marketplace or wizard module
 * holds, or by loading a document by slug. A load first writes a pending record, then the document
 * or a bare failure, so `status` shows how far it is. Errors in the load become a failure result
 * instead of a rejected dispatch.
 */
import type { ActionContext, ActionTree } from 'vuex'
import { clone, Status, type StatusResult } from '@/core/constants/commonConstants'
import { contentService, type ContentVersion } from '@/core/services/contentService'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { errorMessage, failure, isRecord, success } from '@/core/utils'
import type { ResultsState } from './state'
import type { ResultsMarket } from './types'

type Context = ActionContext<ResultsState, RootState>

/** A copy of a market in hand; one without a status is a loaded record, which the header and filters read. */
function copyOf(market: Record<string, unknown> | null): ResultsMarket | null {
  if (!market) return null
  const copy = clone(market)
  // A status already there is kept, 'failure' included; only a missing or null one becomes
  // 'success'.
  return { ...copy, status: copy.status ?? Status.SUCCESS }
}

/**
 * Carries a message that is returned as it stands; other errors go through `errorMessage`.
 */
class MarketLoadFailure extends Error {}

async function versionOf(slug: string): Promise<ContentVersion> {
  let answer: unknown
  try {
    answer = (await contentService.fetchVersion({ slug })).data
  } catch {
    throw new MarketLoadFailure('version failed')
  }
  const version = isRecord(answer) ? answer.version : undefined
  // The number 0 counts as a version; an empty string does not.
  if ((typeof version !== 'string' && typeof version !== 'number') || version === '') {
    throw new MarketLoadFailure('version failed')
  }
  return version
}

export const marketActions: ActionTree<ResultsState, RootState> = {
  cloneMainMarket({ commit, rootState }: Context): void {
    setField(commit, 'results', 'market', copyOf(rootState.marketplace.market))
  },

  cloneWizardMarket({ commit, rootState }: Context): void {
    setField(commit, 'results', 'market', copyOf(rootState.wizard.currMarket))
  },

  async loadMarketJSON(
    { commit, rootState }: Context,
    { slug, version }: { slug?: string | null; version?: ContentVersion | null } = {},
  ): Promise<StatusResult> {
    try {
      if (!slug) throw new MarketLoadFailure('slug failed')
      const wanted = version === undefined || version === null || version === '' ? await versionOf(slug) : version
      // Written only once the version is known, so during a lookup the previous market stays in
      // place.
      setField(commit, 'results', 'market', contentService.createPendingContent(slug, wanted) as ResultsMarket)
      const distributor = rootState.application.distributor?.slug
      // The results open a market by its address: always the document of that version, never a cached one.
      const doc = await contentService.getContentMarket(slug, wanted, 'market', distributor, true)
      if (!doc) throw new MarketLoadFailure('content failed')
      setField(commit, 'results', 'market', { ...doc, status: Status.SUCCESS })
      return success()
    } catch (err) {
      // Replaces the whole record, so the slug and version of the pending one are gone after a
      // failure.
      setField(commit, 'results', 'market', { status: Status.FAILURE })
      return failure(err instanceof MarketLoadFailure ? err.message : errorMessage(err))
    }
  },
}
