/*
 * Supplies a menu dialog with its content, language, text direction, font size and dark state. The
 * store's page is cloned into localContent at the start and again whenever the store replaces it,
 * and shown, menus and packageMode derive from that clone. A language change asks the store for
 * the page in that language and puts a clone of the answer in its place. The font and dark flags
 * live in the store's application state, so they are shared with whatever else reads them there.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { i18n } from '@/core/i18n'
import { localeEntry } from '@/core/i18n/locales'
import { useStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { Status } from '@/core/constants/commonConstants'
import type { PageContent } from '@/venue/store/page/types'
import type { ContentMenu } from './menuTypes'
import { isPackageMode, packageSections } from './packageSections'

/** The menu dialog's own copy of the page, in the language it was last asked for. */
export function useMenuDialog() {
  const store = useStore()
  // A plain copy: the dialog's language switches must not reach the page's own content.
  const clone = (content: PageContent | null): PageContent | null =>
    content ? (JSON.parse(JSON.stringify(content)) as PageContent) : null
  // A shallowRef reacts only when its value is replaced, so a new page has to be assigned whole; a
  // change inside the object would redraw nothing.
  const localContent = shallowRef<PageContent | null>(clone(store.state.page.content))
  const localLang = ref(store.state.settings.language)
  const failed = ref(false)
  const optionOn = (action: string) => store.state.settings.accessibility.some((o) => o.action === action && o.active)
  // Each use of this composable resets both flags from the accessibility settings, dropping what
  // an earlier dialog toggled.
  setField(store, 'application', 'isBigFont', optionOn('increaseFont'))
  setField(store, 'application', 'isMenuDark', optionOn('dark'))
  watch(
    () => store.state.page.content,
    (content) => (localContent.value = clone(content)),
  )

  const loaded = (content: PageContent | null | undefined) => content?.status === Status.SUCCESS
  // Until the content's status is success, this yields an object with an empty status, so the
  // values derived from it need no null checks.
  const shown = computed((): PageContent => {
    const content = localContent.value
    return content && loaded(content) ? content : { status: '' }
  })
  const menus = computed(() => (shown.value.menus ?? []) as ContentMenu[])
  const packageMode = computed(() => isPackageMode(shown.value))
  // Read from the store's page, not from the local copy; "combo" is used only when "sections" is
  // empty or missing.
  const sections = computed(() =>
    loaded(store.state.page.content) ? packageSections(store.state.page.content, ['sections', 'combo']) : [],
  )
  // A language without a locale entry falls back to the direction of the app's locale.
  const dir = computed(() => localeEntry(localLang.value)?.dir ?? localeEntry(i18n.global.locale.value)?.dir)
  const text = (key: string) => i18n.global.t(key, {}, { locale: localLang.value || i18n.global.locale.value })

  // Without an answer, failed turns true and the content is emptied, so the page in the former
  // language does not stay on show.
  async function showIn(language: string) {
    const answer = (await store.dispatch('settings/switchMenuLanguage', { language })) as PageContent | null
    failed.value = !answer
    localContent.value = answer ? clone(answer) : null
  }
  async function changeLanguage(code: string) {
    localLang.value = code
    await showIn(code)
  }
  /** Back to the app's language before the dialog goes, however it is closed. */
  async function restoreLanguage() {
    const appLang = store.state.settings.language
    if (localLang.value === appLang) return
    // Set before the await, so a second call in the meantime finds the languages equal and returns
    // without another request.
    localLang.value = appLang
    await showIn(appLang)
  }
  const toggleFont = () => setField(store, 'application', 'isBigFont', !store.state.application.isBigFont)
  function toggleDark() {
    const dark = store.state.application.isMenuDark
    // The body class follows the toggle only while the dark accessibility option is active;
    // otherwise just the store's flag changes.
    if (optionOn('dark')) document.body.classList.toggle('dark', !dark)
    setField(store, 'application', 'isMenuDark', !dark)
  }
  return {
    localContent,
    localLang,
    shown,
    menus,
    packageMode,
    sections,
    dir,
    text,
    failed,
    changeLanguage,
    restoreLanguage,
    toggleFont,
    toggleDark,
  }
}
