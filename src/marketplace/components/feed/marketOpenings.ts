/*
 * Turns a tap on a post, a menu or a story into a navigation call, or into store actions plus a
 * dialog or preview sheet. Where a venue page is prepared here, page/initPage is awaited first,
 * then page/loadPage starts in the background and its result is not waited for. Content arrives
 * untyped, so small readers narrow its fields before use. The dialog flags and the chosen post are
 * refs shared with whoever holds the returned object.
 */
import { ref } from 'vue'
import { Origin, wait } from '@/core/constants/commonConstants'
import type { AppStore } from '@/core/store'
import { isRecord } from '@/core/utils'
import type { createNavigation } from '@/shell/kit/composables/useNavigation'
import type { StoryActionEvent } from '../../services/storyTypes'

type Entry = Record<string, unknown>
type Navigation = Pick<ReturnType<typeof createNavigation>, 'openPage' | 'openMarket' | 'openAd'>

/** A dialog closes out of sight before the page behind it changes. */
export const AFTER_DIALOG_MS = 400

/**
 * The position is the raw index, -1 when the content is not in the list it was looked up in.
 */
export interface PagePeek {
  content: Entry
  position: number
  scrollOffset: number
}

const ctaOf = (content: Entry): Entry => (isRecord(content.call_to_action) ? content.call_to_action : {})
const text = (v: unknown): string | undefined => (typeof v === 'string' && v ? v : undefined)
const version = (v: unknown): string | number | undefined =>
  typeof v === 'string' || typeof v === 'number' ? v : undefined

/**
 * What the market page opens from its feed and its dialogs: venue pages (in the preview sheet or
 * on the page panel), other markets, ads, a post's stories and a venue's menu.
 */
export function createMarketOpenings(deps: {
  store: AppStore
  nav: Navigation
  openPagePeek: (peek: PagePeek) => void
  scrollOffset: () => number
}) {
  const { store, nav } = deps
  const showDialogStory = ref(false)
  const showDialogMenu = ref(false)
  const storyPost = ref<Entry | null>(null)
  const postCallToAction = ref<Entry>({})

  // A post without a slug gets -1 at once; otherwise it could match a feed entry that has no slug
  // either.
  const feedIndex = (post: Entry) =>
    post.slug ? store.state.marketplace.feedContents.findIndex((e) => e.slug === post.slug) : -1
  // Index 0 is a real place and stays 0; only a negative index becomes null.
  const orNone = (index: number) => (index < 0 ? null : index)

  function initPage(content: Entry, position: number, from: Origin) {
    const cta = ctaOf(content)
    return store.dispatch('page/initPage', {
      nextPageId: text(cta.slug),
      nextPageVersion: version(cta.version),
      postId: text(content.slug),
      position: orNone(position),
      from,
    })
  }
  // A failed load is swallowed here, so it cannot reject the opening that started it.
  const loadPage = () => void store.dispatch('page/loadPage', { noRouter: true }).catch(() => undefined)
  const peek = (content: Entry, position: number) =>
    deps.openPagePeek({ content, position, scrollOffset: deps.scrollOffset() })
  const openAd = (content: Entry) => nav.openAd(ctaOf(content).link, ctaOf(content).parameters as never)
  const openMarket = (content: Entry, scrollToTop: boolean) =>
    nav.openMarket({ slug: text(ctaOf(content).slug), version: version(ctaOf(content).version) }, { scrollToTop })

  /** The viewer holds the tapped post itself, so a story that is not in the feed opens too. */
  async function openStories(post: Entry) {
    if (!post.slug) return
    storyPost.value = post
    // The viewer shows before the page is prepared, so the stories do not wait for the store.
    showDialogStory.value = true
    await initPage(post, feedIndex(post), Origin.STORY)
    loadPage()
  }

  // On the venue path done runs after the page is prepared and before the sheet is asked for;
  // markets and ads return without calling it.
  async function openPost({ content, done }: { content: Entry; done: () => void }) {
    if (content.content_type === 'marketplace') return openMarket(content, true)
    if (content.content_type === 'ad') return openAd(content)
    const position = feedIndex(content)
    await initPage(content, position, Origin.MARKET)
    loadPage()
    done()
    peek(content, position)
  }

  async function openMenu(post: Entry) {
    postCallToAction.value = ctaOf(post)
    await initPage(post, feedIndex(post), Origin.MARKET)
    loadPage()
    showDialogMenu.value = true
  }

  // The content is a call to action itself, not a post, so slug and version are read from it
  // directly; null gives undefined for both. The callback runs even when the navigation fails.
  async function menuAction(content: Entry | null, done: () => void) {
    showDialogMenu.value = false
    await wait(AFTER_DIALOG_MS)
    try {
      await nav.openPage({ slug: text(content?.slug), version: version(content?.version), from: Origin.MARKET })
    } finally {
      done()
    }
  }

  // "marketplace" and "ad" content keep their own way even when it carries stories.
  const kindOf = (content: Entry) =>
    content.content_type === 'marketplace' || content.content_type === 'ad'
      ? content.content_type
      : content.gallery_story
        ? 'story'
        : content.content_type

  async function storyAction({ content = {}, open_preview }: Partial<StoryActionEvent> = {}) {
    const post = content as Entry
    const kind = kindOf(post)
    if (kind === 'marketplace') return openMarket(post, false)
    if (kind === 'ad') return openAd(post)
    if (kind !== 'page' && kind !== 'story') return
    const cta = ctaOf(post)
    // Stories are matched by the call to action's slug, not the post's, and an empty slug matches
    // nothing. With stories a, b and c, slug c gives 2; an unknown slug gives -1, which initPage
    // sends as null.
    const position = store.state.marketplace.stories.findIndex((s) => !!cta.slug && s.slug === cta.slug)
    showDialogStory.value = false
    await wait(AFTER_DIALOG_MS)
    if (!open_preview) {
      await nav.openPage({
        slug: text(cta.slug),
        version: version(cta.version),
        postId: text(post.slug),
        from: Origin.MARKET,
        position,
      })
      return
    }
    await initPage(post, position, Origin.STORY)
    loadPage()
    peek(post, position)
  }

  return {
    showDialogStory,
    showDialogMenu,
    storyPost,
    postCallToAction,
    openStories,
    openPost,
    openMenu,
    menuAction,
    storyAction,
  }
}
