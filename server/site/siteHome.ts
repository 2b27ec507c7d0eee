import type { ContentDocs } from '../content/documents.ts'

/** What the sample site's home page shows a person: the market's title and its venues as cards. */
export interface SiteHome {
  title: string
  venues: Array<{ name: string; address: string; picture: string }>
}

const MARKET = 'tel-aviv'
const VENUES = ['mirpeset-yafo', 'bar-hakikar', 'hakikar-jazz', 'bar-levona-tasting', 'shoshana-giftcard']

const text = (value: unknown) => (typeof value === 'string' ? value : '')
// By path: the page may be reached under another host name than the one the documents name.
const sitePath = (address: string) => (address ? new URL(address, 'http://site.invalid').pathname : '')

/** The home page's content in a language, from the sample content documents. */
export function siteHome(docs: ContentDocs, lang: 'he' | 'en'): SiteHome {
  const market = docs.read('market', MARKET, lang)
  const venues = VENUES.flatMap((slug) => {
    const page = docs.read('page', slug, lang)
    if (!page) return []
    return [
      { name: text(page.title), address: text(page.address), picture: sitePath(text(page.cover_mobile || page.cover)) },
    ]
  })
  return { title: text(market?.title), venues }
}
