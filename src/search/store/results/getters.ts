import { Status } from '@/core/constants/commonConstants'
import type { ModuleGetters } from '@/core/store/modulePattern'
import type { ResultsState } from './state'

export interface ResultsGetters {
  progressBar: number
}

export const getters: ModuleGetters<ResultsState, ResultsGetters> = {
  /** The share of the last page's posts that have settled; 0 while no page is in hand. */
  progressBar(state): number {
    const n = state.lastPosts.length
    if (!n) return 0
    const settled = state.posts.slice(-n).filter((post) => post.slug && post.status !== Status.PENDING).length
    return settled / n
  },
}
