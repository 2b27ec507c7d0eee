import { Status } from '@/core/constants/commonConstants'
import { currentLocale } from '@/core/i18n'
import { contentService, type ContentVersion } from '@/core/services/contentService'
import { isRecord } from '@/core/utils'

/** A suggested venue's page document, pending until it has loaded, or failed. */
export interface SuggestedVenue {
  slug: string
  status: Status
  cover?: string
  logo?: string
  title?: string
  address?: string
  tag1?: string
  tag2?: string
  tag3?: string
  [field: string]: unknown
}

type Document = Record<string, unknown>

// The documents of suggested venues, kept for the app's run: a row made again (every new answer
// makes one) shows them without fetching them again. A failed fetch is not kept.
const documents = new Map<string, Promise<Document | null>>()

function documentOf(slug: string, version: ContentVersion, distributor: string | null): Promise<Document | null> {
  const locale = currentLocale()
  const key = JSON.stringify([slug, String(version), locale, distributor])
  const kept = documents.get(key)
  if (kept) return kept
  const pending = contentService
    .fetchContent({ slug, version, locale, distributor })
    .then(({ data }) => (isRecord(data) ? data : null))
    .catch(() => null)
  documents.set(key, pending)
  void pending.then((document) => document || documents.delete(key))
  return pending
}

/** A venue's current page document by its slug; never rejects. */
export async function loadSuggestedVenue(slug: string, distributor: string | null): Promise<SuggestedVenue> {
  const failed = { slug, status: Status.FAILURE }
  try {
    const { data } = await contentService.fetchVersion({ slug, distributor })
    const version = isRecord(data) ? data.version : undefined
    if (version === undefined || version === null || version === '') return failed
    const document = await documentOf(slug, version, distributor)
    return document ? { ...document, slug, status: Status.SUCCESS } : failed
  } catch {
    return failed
  }
}
