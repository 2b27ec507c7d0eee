import { toRaw } from 'vue'
import type { ActionTree } from 'vuex'
import { pageRange, Status, type StatusResult } from '@/core/constants/commonConstants'
import { ContentType, contentService, type ContentVersion } from '@/core/services/contentService'
import { yieldToMain } from '@/core/constants/idle'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { failure, isRecord, success } from '@/core/utils'
import type { FeedEntry } from '../../services/marketplaceService'
import { generationFor, isCurrent } from './loads'
import type { MarketplaceState } from './state'
import type { FeedItem, Post, PostGroup } from './types'

export const FEED_PAGE_SIZE = 10

/** Generation of the load a step belongs to; absent when the step is asked for from outside. */
interface Generation {
  generation?: number
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

// What an edition entry says of its card wins over the post document.
const ENTRY_FIELDS = ['post_template', 'cover_call_to_action', 'cover_type'] as const

const failedPost = (entry: { slug?: unknown; version?: unknown }): Post =>
  ({ slug: entry.slug, version: entry.version, status: Status.FAILURE }) as Post

/**
 * Starts each load in a task of its own (a page's requests made in one task hold up a frame), as long
 * as `go` allows; resolves with the results of those started.
 */
async function startApart<T>(loads: (() => Promise<T>)[], go: () => boolean = () => true): Promise<T[]> {
  const runs: Promise<T>[] = []
  for (const load of loads) {
    if (runs.length) await yieldToMain()
    if (!go()) break
    runs.push(load())
  }
  return Promise.all(runs)
}

export const feedActions: ActionTree<MarketplaceState, RootState> = {
  /** The next page of the feed; asked for while a market loads, it answers failure and changes nothing. */
  async addFeedContents({ commit, dispatch, state }, { generation: from }: Generation = {}): Promise<StatusResult> {
    const generation = generationFor(state, from)
    if (generation === null) return failure('loading')
    const page = state.paginationFeedIdx
    if (page > state.paginationFeedMax) {
      setField(commit, 'marketplace', 'feedStatus', Status.COMPLETE)
      return failure()
    }
    const prepared = (await dispatch('prepareFeedContents', { pagination: page })) as StatusResult
    if (!isCurrent(state, generation)) return failure('overtaken')
    if (prepared.status !== Status.SUCCESS) {
      setField(commit, 'marketplace', 'feedStatus', Status.FAILURE)
      return failure()
    }
    await dispatch('loadFeedContents', { initial: page === 1, generation })
    if (!isCurrent(state, generation)) return failure('overtaken')
    if (page === 1) setField(commit, 'marketplace', 'feedStatus', Status.SUCCESS)
    setField(commit, 'marketplace', 'paginationFeedIdx', state.paginationFeedIdx + 1)
    return success()
  },

  prepareFeedContents({ commit, state }, { pagination }: { pagination: number }): StatusResult {
    const { from, to } = pageRange(pagination, FEED_PAGE_SIZE)
    const entries = state.feedTemplate.slice(from, to)
    if (!entries.length) return failure()
    const list = pagination === 1 ? entries : [...state.feedContents, ...entries]
    setField(commit, 'marketplace', 'feedContents', list)
    return success()
  },

  /**
   * Each pending entry is replaced by its loaded record as soon as that settles. The requests start
   * one per task: a page asked for while the user scrolls must not hold up a frame.
   */
  async loadFeedContents({ commit, dispatch, state }, { generation: from }: { initial?: boolean } & Generation = {}) {
    const generation = generationFor(state, from) ?? -1
    const loaders: Record<string, string> = { post: 'loadPost', story: 'loadStory', group: 'loadGroup' }
    const loads = [...state.feedContents.entries()].flatMap(([position, entry]) => {
      const action = loaders[String(entry.type)]
      if (entry.status !== Status.PENDING || !action) return []
      return [
        async () => {
          const record = (await dispatch(action, { ...entry, position })) as FeedItem
          // The list's own array: a copy through the reactive one would wrap each of its entries.
          const now = toRaw(state.feedContents)
          if (!isCurrent(state, generation) || toRaw(now[position]) !== toRaw(entry)) return
          const list = now.slice()
          list[position] = record
          setField(commit, 'marketplace', 'feedContents', list)
        },
      ]
    })
    // A newer market load owns the list once it starts: nothing more is asked for this one.
    await startApart(loads, () => isCurrent(state, generation))
  },

  async loadPost({ rootState }, entry: FeedEntry & { position?: number }): Promise<Post> {
    const distributor = rootState.application.distributor?.slug
    if (!distributor) return failedPost(entry)
    const doc = await contentService.getContentMarket(entry.slug, entry.version, ContentType.POST, distributor)
    if (!doc) return failedPost(entry)
    const own = Object.fromEntries(ENTRY_FIELDS.filter((f) => given(entry[f])).map((f) => [f, entry[f]]))
    return { ...doc, ...own, status: Status.SUCCESS }
  },

  /** A group document (by its slug, else its group id) with its posts, loaded side by side. */
  async loadGroup({ dispatch, rootState }, entry: FeedEntry & { position?: number }): Promise<PostGroup | FeedItem> {
    const groupId = entry.group_id
    const failed = { group_id: groupId, status: Status.FAILURE }
    const distributor = rootState.application.distributor?.slug
    const slug = entry.slug || groupId
    if (!distributor || !slug) return failed
    let version: ContentVersion | undefined = entry.version
    if (!given(version)) {
      try {
        version = (await contentService.fetchVersion({ slug, distributor })).data?.version
      } catch {
        return failed
      }
    }
    const doc = await contentService.getContentMarket(slug, version, ContentType.GROUP, distributor)
    if (!doc) return failed
    const refs = Array.isArray(doc.posts) ? doc.posts.filter(isRecord) : []
    const posts = await startApart(
      refs.map(
        (ref, position) => () => dispatch('loadPost', { ...ref, position, type: ContentType.POST }) as Promise<Post>,
      ),
    )
    return {
      type: 'group',
      group_id: groupId,
      title: doc.title,
      subtitle: doc.subtitle,
      previewSlideCount: doc.previewSlideCount,
      posts,
      status: Status.SUCCESS,
    }
  },
}
