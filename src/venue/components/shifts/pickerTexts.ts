import type { PageContent } from '@/venue/store/page/types'

/** The shift dialog's title: the page's header with its name, the default without one, none without texts. */
export function dialogTitle(content: PageContent | null | undefined, t: (key: string) => string): string | null {
  const statics = content?.statics
  if (!statics) return null
  const header = statics.action_header
  return header ? header.split('%venue.name%').join(content?.title ?? '') : t('shifts.defaultTitle')
}

/** The search action's text: the holder's, the page's, else the default. */
export function searchText(
  own: string | null | undefined,
  content: PageContent | null | undefined,
  t: (key: string) => string,
): string {
  return own || content?.statics?.action_button || t('app.search_ver')
}

/** Scrolls the page so that the picker's title line stands just below the top. */
export function scrollToAction(): void {
  const target = document.getElementById('page-title')
  if (!target) return
  window.scrollTo({ top: target.getBoundingClientRect().top + window.scrollY - 15, behavior: 'smooth' })
}
