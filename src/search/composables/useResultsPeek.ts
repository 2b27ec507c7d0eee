import { ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { analytics } from '@/core/analytics'
import { Origin, Panel } from '@/core/constants/commonConstants'
import { pushWith } from '@/core/router/navigation'
import { useStore } from '@/core/store'
import type { ResultPost } from '@/search/store/results/types'
import { callToAction } from './useResultsBooking'

/** How long the stories viewer takes to go before the preview comes up. */
const STORIES_CLOSE_MS = 400

interface Sheet {
  open: () => void
  close: () => void
}

/**
 * A result's venue preview in the bottom sheet and its stories in a dialog. Both load the venue
 * page into the page store (`initPage`), so the way on into the page finds it there.
 */
export function useResultsPeek(
  initPage: (post: ResultPost, from?: string) => Promise<void>,
  touch: () => void,
  busy: () => boolean,
) {
  const store = useStore()
  const router = useRouter()
  const sheet: Ref<Sheet | null> = ref(null)
  const preview: Ref<{ scrollToTop?: () => void } | null> = ref(null)
  const currPeekPost: Ref<ResultPost | null> = ref(null)
  const elPagePeekerKey = ref(Date.now())
  const showStories = ref(false)
  const currStoryIdx = ref(0)

  const indexOf = (slug: unknown) => store.state.results.posts.findIndex((p) => !!p.slug && p.slug === slug)

  function openPreview(post: ResultPost, position: number): void {
    currPeekPost.value = post
    elPagePeekerKey.value = Date.now()
    sheet.value?.open()
    const action = callToAction(post)
    void analytics.venuePreviewView({
      position,
      type: post.content_type,
      post_id: post.slug,
      venue_id: action.slug_venue,
      page_id: action.slug,
      marketplace: store.state.marketplace.market?.slug,
      origin: Origin.RESULTS,
    })
  }

  async function openResult({ content, done }: { content: ResultPost; done: () => void }): Promise<void> {
    touch()
    // The overlay of the tapped card ends whether or not anything opens.
    if (busy() || content.content_type !== 'page') {
      done()
      return
    }
    try {
      await initPage(content)
    } finally {
      done()
    }
    openPreview(content, indexOf(content.slug))
  }

  async function openStories(post: ResultPost): Promise<void> {
    const index = indexOf(post.slug)
    if (index < 0) return
    currStoryIdx.value = index
    showStories.value = true
    await initPage(post, Origin.STORY)
  }

  // The viewer shows the results' own posts, so the story it reports is one of them.
  async function storyAction(action?: { content?: unknown } | null): Promise<void> {
    const content = action?.content as ResultPost | null | undefined
    if (!content) return
    showStories.value = false
    await new Promise((resolve) => setTimeout(resolve, STORIES_CLOSE_MS))
    await initPage(content)
    openPreview(content, indexOf(content.slug))
  }

  function previewOpenPage(): void {
    sheet.value?.close()
    store.commit('application/setPanel', Panel.PAGE)
    void pushWith(router, { name: 'HomePage' }, { from: 'results' })
  }

  function sheetClosed(): void {
    try {
      preview.value?.scrollToTop?.()
    } catch {
      // A preview without a scroll of its own.
    }
  }

  return {
    sheet,
    preview,
    currPeekPost,
    elPagePeekerKey,
    showStories,
    currStoryIdx,
    openResult,
    openStories,
    storyAction,
    previewOpenPage,
    sheetClosed,
  }
}
