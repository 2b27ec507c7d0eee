import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { rootEvents } from '@/core/events/rootEvents'
import { FEED_POST_PLAY } from '../services/feedEvents'
import { coverVideoOf, type CardEntry } from '../components/posts/postValues'
import { useFeedVisibility } from './feedVisibility'

/** What a card asks of its cover player. */
export interface CoverPlayer {
  replay(): unknown
  pause(): unknown
  release(): unknown
  showControlPanel: boolean
  allowLoop: boolean
}

// A missing player or a failing call on it leaves the card as it is.
function quietly(run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch(() => undefined)
  } catch {
    // ignored
  }
}

/**
 * The cover video of a feed card: it restarts from the start whenever it comes into view and
 * tells the other cards, which pause theirs; out of view it pauses and lets its media go.
 */
export function useCoverVideo(frame: Ref<Element | null | undefined>, post: () => CardEntry) {
  const slug = () => post().slug
  const loop = () => !!coverVideoOf(post())?.loop
  const player = ref<CoverPlayer | null>(null)

  // A player that comes while its frame is already in view (a post loaded in place) starts at once.
  let inView = false
  function follow(visible: boolean) {
    inView = visible
    const video = player.value
    if (!video) return
    if (visible) {
      quietly(() => video.replay())
      video.showControlPanel = false
      rootEvents.emit(FEED_POST_PLAY, slug())
    } else {
      quietly(() => video.pause())
      quietly(() => video.release())
    }
  }
  useFeedVisibility(frame, follow)
  watch(player, (video) => video && inView && follow(true), { flush: 'post' })

  const stopListening = rootEvents.on(FEED_POST_PLAY, (playing) => {
    const video = player.value
    if (video && playing !== slug()) quietly(() => video.pause())
  })

  /** At its end a player that will not loop again offers its replay. */
  function ended(): void {
    const video = player.value
    if (video && !(loop() && video.allowLoop)) video.showControlPanel = true
  }

  onBeforeUnmount(() => {
    stopListening()
    const video = player.value
    if (video) quietly(() => video.pause())
  })

  return { player, ended }
}
