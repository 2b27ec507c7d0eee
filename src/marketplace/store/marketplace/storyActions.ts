/*
 * Loads the stories of the current edition page by page. A page first enters the state as pending
 * placeholders, then each placeholder is fetched and the whole list is written back with the
 * results. A generation number travels with a market load through these actions, so that results
 * arriving after a newer load has begun are dropped.
 */
import type { ActionTree } from 'vuex'
import { pageRange, Status, type StatusResult } from '@/core/constants/commonConstants'
import { ContentType, contentService } from '@/core/services/contentService'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { failure, isRecord, success } from '@/core/utils'
import type { StoryReference } from '../../services/marketplaceService'
import { generationFor, isCurrent } from './loads'
import type { MarketplaceState } from './state'
import type { FeedItem, Post } from './types'

export const STORIES_PAGE_SIZE = 6

interface StoriesPage {
  pagination: number
  initial?: boolean
  generation?: number
}

export const storyActions: ActionTree<MarketplaceState, RootState> = {
  /** The first stories page; a market load starts it once its first feed page is in. */
  async addFirstStories({ commit, dispatch, state }, { generation }: { generation?: number } = {}) {
    const result = (await dispatch('addStories', {
      pagination: state.paginationStoriesIdx,
      initial: true,
      generation,
    })) as StatusResult
    // The check comes before any status is written, so an overtaken load cannot mark the newer
    // one. Comparing with undefined lets generation 0 count as a real one.
    if (generation !== undefined && !isCurrent(state, generation)) return failure('overtaken')
    if (result.status === Status.SUCCESS) {
      setField(commit, 'marketplace', 'storiesStatus', Status.SUCCESS)
      // The index moves on only after success, so a failed first page can be asked for again.
      setField(commit, 'marketplace', 'paginationStoriesIdx', state.paginationStoriesIdx + 1)
    } else setField(commit, 'marketplace', 'storiesStatus', Status.FAILURE)
    return result
  },

  // Success means that the page was prepared and its loads have settled; a single story may still
  // hold a failure status.
  async addStories({ dispatch, state }, { pagination, initial, generation }: StoriesPage): Promise<StatusResult> {
    if (pagination > state.paginationStoriesMax) return failure()
    const prepared = (await dispatch('prepareStories', { pagination, initial })) as StatusResult
    if (prepared.status !== Status.SUCCESS) return failure()
    await dispatch('loadStories', { generation })
    return success()
  },

  prepareStories({ commit, state }, { pagination, initial }: StoriesPage): StatusResult {
    const all = state.edition?.stories
    if (!Array.isArray(all)) return failure()
    // With 14 stories this gives Math.ceil(14 / 6) = 3 pages. The limit is written before the page
    // is cut, so it is updated even when the page turns out to be empty.
    setField(commit, 'marketplace', 'paginationStoriesMax', Math.ceil(all.length / STORIES_PAGE_SIZE))
    const { from, to } = pageRange(pagination, STORIES_PAGE_SIZE)
    // Filtering after the slice keeps the page borders fixed: a malformed entry makes its page
    // shorter and pulls nothing in from the next one.
    const taken = all.slice(from, to).filter(isRecord) as StoryReference[]
    if (!taken.length) return failure()
    const placeholders = taken.map((s) => contentService.createPendingContent(String(s.slug ?? ''), s.version ?? ''))
    // The first page replaces the old stories, and later pages are added after those already in
    // the list.
    setField(commit, 'marketplace', 'stories', initial ? placeholders : [...state.stories, ...placeholders])
    return success()
  },

  async loadStories({ commit, dispatch, state }, { generation: from }: { generation?: number } = {}): Promise<void> {
    const generation = generationFor(state, from) ?? -1
    const list = state.stories
    if (!list.length) return
    // Promise.all keeps the order of the list, so each result lands in the place of its
    // placeholder. Stories that are no longer pending pass through without another request.
    const results = await Promise.all(
      list.map((story, position) =>
        story.status === Status.PENDING
          ? (dispatch('loadStory', { ...story, position, type: ContentType.STORY }) as Promise<FeedItem>)
          : story,
      ),
    )
    if (isCurrent(state, generation)) setField(commit, 'marketplace', 'stories', results)
  },

  /** The story content; its view is reported by the card that shows it. */
  async loadStory({ rootState }, { slug, version }: { slug?: string; version?: string | number }): Promise<Post> {
    // A missing distributor or document resolves to this record, which keeps the slug and version,
    // so one such story does not reject the whole batch.
    const failed = { slug, version, status: Status.FAILURE } as Post
    const distributor = rootState.application.distributor?.slug
    if (!distributor) return failed
    const doc = await contentService.getContentMarket(slug, version, ContentType.STORY, distributor)
    return doc ? { ...doc, status: Status.SUCCESS } : failed
  },
}
