import { clone } from '@/core/constants/commonConstants'
import { keywordsService, type ServerKeyword } from '@/core/services/keywordsService'
import { isRecord } from '@/core/utils'

/** A row of a keyword list: the keyword's key and label. */
export interface FilterKeywordRow {
  id: string
  label: string
  selected?: boolean
}

/** One property's short list on the main panel. */
export interface FilterList {
  title: string
  icon: string | null
  action: string
  type: string
  keywordList: FilterKeywordRow[]
  moreFilterAction: boolean
}

export interface FilterTag {
  id: string
  name: string
  icon?: string
}

export interface PropertyOptions {
  multiSelect: boolean
  sortAlphabet: boolean
}

/** What the dialog reads once of the results market. */
export interface StyleFiltersSource {
  /** The property components, in question order. */
  components: string[]
  options: Record<string, PropertyOptions>
  /** Each property's rows in the market's order. */
  rows: Record<string, FilterKeywordRow[]>
  tags: FilterTag[]
  /** The key of the market's first region, if it has one. */
  firstRegion: string | null
}

export type Selection = Record<string, string[]>

const TAG_IMAGES = new Map([
  ['cuisine', 'imgs/search/filter-dish.svg'],
  ['menu', 'imgs/search/filter-menu.svg'],
  ['traits', 'imgs/search/filter-style.svg'],
])

/** A short list shows this many rows unless more of a multi-select one were chosen. */
export const SHORT_LIST = 3

export const tagImage = (icon: unknown): string | null => (typeof icon === 'string' && TAG_IMAGES.get(icon)) || null

function toRow(keyword: unknown): FilterKeywordRow | null {
  if (!isRecord(keyword)) return null
  const { title, value } = keywordsService.adaptKeyword(keyword as unknown as ServerKeyword)
  if (value === undefined || value === null) return null
  return { id: String(value), label: title === undefined || title === null ? '' : String(title) }
}

/** Nothing unless the market has both property questions and keywords. */
export function readSource(market: unknown): StyleFiltersSource | null {
  if (!isRecord(market) || !isRecord(market.questionnaire) || !isRecord(market.keywords)) return null
  const questions = Array.isArray(market.questionnaire.questions) ? market.questionnaire.questions : []
  const keywords = market.keywords
  const properties = questions.filter(
    (q): q is Record<string, unknown> & { component: string } =>
      isRecord(q) && !!q.property_select && typeof q.component === 'string',
  )
  if (!properties.length) return null
  const source: StyleFiltersSource = { components: [], options: {}, rows: {}, tags: [], firstRegion: null }
  for (const q of properties) {
    source.components.push(q.component)
    source.options[q.component] = { multiSelect: !!q.multi_select, sortAlphabet: !!q.choice_sorted }
    const list = Array.isArray(keywords[q.component]) ? (keywords[q.component] as unknown[]) : []
    source.rows[q.component] = list.map(toRow).filter((row): row is FilterKeywordRow => !!row)
  }
  const tags = Array.isArray(keywords.tags) ? keywords.tags : []
  source.tags = tags.filter((t): t is FilterTag => isRecord(t) && typeof t.id === 'string').map((t) => ({ ...t }))
  const regions = Array.isArray(keywords.geocodes) ? keywords.geocodes : []
  const first: unknown = regions[0]
  source.firstRegion = isRecord(first) && first.key !== undefined && first.key !== null ? String(first.key) : null
  return source
}

/** Each property's chosen ids as the request holds them. */
export function readSelection(source: StyleFiltersSource, request: Record<string, unknown>): Selection {
  return Object.fromEntries(
    source.components.map((c) => {
      const values = request[c]
      return [c, Array.isArray(values) ? values.map(String) : []]
    }),
  )
}

export const copySelection = (selection: Selection): Selection =>
  Object.fromEntries(Object.entries(selection).map(([c, ids]) => [c, [...ids]]))

/** Alphabetical (by the dialog's collator) or the market's order, then the chosen rows first. */
export function sortRows(
  source: StyleFiltersSource,
  selection: Selection,
  collator: Intl.Collator,
): Record<string, FilterKeywordRow[]> {
  return Object.fromEntries(
    source.components.map((c) => {
      const rows = [...(source.rows[c] ?? [])]
      if (source.options[c]?.sortAlphabet) rows.sort((a, b) => collator.compare(a.label ?? '', b.label ?? ''))
      const chosen = new Set(selection[c] ?? [])
      return [c, [...rows.filter((r) => chosen.has(r.id)), ...rows.filter((r) => !chosen.has(r.id))]]
    }),
  )
}

/** The main panel's lists; a property without a tag has no title to show, so it is left out. */
export function mainLists(
  source: StyleFiltersSource,
  ordered: Record<string, FilterKeywordRow[]>,
  selection: Selection,
  cache: Selection,
  action: string,
): FilterList[] {
  return source.components.flatMap((c) => {
    const tag = source.tags.find((t) => t.id === c)
    if (!tag) return []
    const rows = ordered[c] ?? []
    const chosen = new Set(selection[c] ?? [])
    const cached = cache[c]?.length ?? 0
    const shown = source.options[c]?.multiSelect && cached > SHORT_LIST ? cached : SHORT_LIST
    return [
      {
        title: tag.name,
        icon: tagImage(tag.icon),
        action,
        type: tag.id,
        keywordList: rows.slice(0, shown).map((r) => ({ ...r, selected: chosen.has(r.id) })),
        moreFilterAction: rows.length > SHORT_LIST,
      },
    ]
  })
}

/**
 * A tap on a row. From the main panel, unticking a multi-select value keeps it in the cache, so
 * the short list does not shrink under the finger; from the section it leaves both.
 */
export function tapRow(
  options: PropertyOptions | undefined,
  selection: string[],
  cache: string[],
  value: string,
  fromSection: boolean,
): { selection: string[]; cache: string[] } {
  const chosen = selection.includes(value)
  if (!options?.multiSelect) return chosen ? { selection: [], cache: [] } : { selection: [value], cache: [value] }
  if (!chosen) return { selection: [...selection, value], cache: cache.includes(value) ? cache : [...cache, value] }
  return {
    selection: selection.filter((v) => v !== value),
    cache: fromSection ? cache.filter((v) => v !== value) : cache,
  }
}

/**
 * The request the search button writes: the selection laid over the request in force. A position
 * or favourites request becomes a regions request for the market's first region.
 */
export function searchRequest(
  source: StyleFiltersSource,
  request: Record<string, unknown>,
  selection: Selection,
  isCodes: boolean,
): Record<string, unknown> {
  const next: Record<string, unknown> = clone(request)
  for (const c of source.components) next[c] = [...(selection[c] ?? [])]
  if (!isCodes) {
    delete next.favorite_id
    delete next.geolocation
    next.geocodes = source.firstRegion === null ? [] : [source.firstRegion]
  }
  return next
}
