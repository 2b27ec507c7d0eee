/*
 * Builds the parameter sets that content requests send. Each builder picks known members from its
 * argument record, so extra ones never get through, shortens the locale where there is one, and
 * passes the result through present, which drops whatever has no value. The builders keep no state
 * and accept a call without arguments, which gives an empty set.
 */
import { toShortLocale } from '../i18n'

type Params = Record<string, unknown>

/** Leaves out every parameter without a value (absent, null or empty text). */
function present(params: Params): Params {
  // The test is by value, not by truthiness: a version of 0 or a false stays in, while { slug: '',
  // version: 1 } becomes { version: 1 }.
  return Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined && v !== null && v !== ''))
}

// toShortLocale falls back to the current locale; an absent locale must stay absent here.
const shortLocale = (locale?: string | null) => (locale ? toShortLocale(locale) : undefined)

export interface SlugVersionArgs {
  slug?: string | null
  distributor?: string | null
}

export interface SlugContentArgs {
  slug?: string | null
  version?: string | number | null
  type?: string | null
  locale?: string | null
  distributor?: string | null
}

/**
 * Members are named as the app uses them, apart from preview_date, which already has its wire
 * name.
 */
export interface DocumentsArgs {
  version?: string | number | null
  documentType?: string | null
  parentId?: string | number | null
  parentVersion?: string | number | null
  locale?: string | null
  preview_date?: string | null
}

export interface VenueSearchArgs {
  version?: string | number | null
  slug?: string | null
  terms?: string | null
  locale?: string | null
}

export interface VenueProfileArgs {
  version?: string | number | null
  slug?: string | null
  locale?: string | null
}

/** The app's argument records turned into the web API's parameter sets; locales go short. */
export const contentRequestParams = Object.freeze({
  // The default record makes destructuring work without an argument; it covers undefined only, so
  // passing null would throw.
  SlugVersion: ({ slug, distributor }: SlugVersionArgs = {}) => present({ slug, distributor }),

  SlugContent: ({ slug, version, type, locale, distributor }: SlugContentArgs = {}) =>
    present({ slug, version, type, locale: shortLocale(locale), distributor }),

  // The one builder that renames: documentType, parentId and parentVersion go out as
  // document_type, parent_id and parent_version.
  Documents: ({ version, documentType, parentId, parentVersion, locale, preview_date }: DocumentsArgs = {}) =>
    present({
      version,
      document_type: documentType,
      locale: shortLocale(locale),
      parent_id: parentId,
      parent_version: parentVersion,
      preview_date,
    }),

  VenueSearchVersion: ({ slug }: { slug?: string | null } = {}) => present({ slug }),

  VenueSearch: ({ version, slug, terms, locale }: VenueSearchArgs = {}) =>
    present({ version, slug, terms, locale: shortLocale(locale) }),

  VenueProfile: ({ version, slug, locale }: VenueProfileArgs = {}) =>
    present({ version, slug, locale: shortLocale(locale) }),
})
