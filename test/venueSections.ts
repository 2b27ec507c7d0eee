// The venue page's sections over a sample page, its document changed first where a test asks.
import type { AppStore } from '@/core/store'
import { fetchPage, PAGES, type PageName } from './venueStore'

type PickerPage = (name: PageName, locale: string) => Promise<AppStore>

/** A sample page loaded through the store in the language; `change` edits its document first. */
export async function pageAs(
  pickerPage: PickerPage,
  name: PageName,
  locale: string,
  change?: (doc: Record<string, unknown>) => void,
): Promise<AppStore> {
  const store = await pickerPage(name, locale)
  if (!change) return store
  const doc = await fetchPage(name)
  change(doc)
  const [slug, version] = PAGES[name]
  store.commit('page/clear')
  await store.dispatch('page/initPage', { nextPageId: slug, nextPageVersion: version })
  await store.dispatch('page/loadPageFromContent', { content: { ...doc, slug, version } })
  return store
}
