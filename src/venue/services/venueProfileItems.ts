/*
 * Turns a venue profile into list rows: bookable pages, actions, categories and history entries.
 * The builders take type labels from three module-level maps, which `init` fills with texts in the
 * current language, so it has to run before the first build. Rows hold copies of those texts, so
 * after a language change `init` must run again and the rows must be rebuilt. Icons come from the
 * shared type constants, and a page row's icons also depend on whether it is enabled.
 */
import { i18n } from '@/core/i18n'
import { randomId } from '@/core/constants/commonConstants'
import { venueProfileTypes } from '@/core/constants/venueProfileTypes'
import type { ActionType, CategoryType, PageType } from '@/core/constants/venueProfileTypes'

export type { ActionType, CategoryType }
const { RefKind, PageAvatar, PageDisabled, ActionAvatar, CategoryAvatar, HistoryAvatar } = venueProfileTypes
export const ActionTypes = venueProfileTypes.ActionType
export const CategoryTypes = venueProfileTypes.CategoryType

const ARROW = 'img:imgs/common/arrow_left.svg'
const CROSS = 'img:imgs/common/x_red.svg'
const EXTERNAL = 'img:imgs/app/external.svg'
const CAPTION_CLASS = 'text-14 text-grey'
/**
 * Spread into each venue and search row, so the rows get their own copies of these two fields.
 */
const SUB_ROW = { avatarStyle: 'width: 16px; height: 16px', class: 'q-px-xl' }

interface ProfilePage {
  slug?: string
  content_type?: string
  content_description?: string
}
interface ProfileVenue {
  slug?: string
  title?: string
}
interface ProfileSearch extends ProfileVenue {
  group_id?: string | number | null
  /** The market the search runs in: {slug, version}. */
  marketplace?: unknown
}
/** The fields of a venue profile these rows are built from. */
export interface VenueProfileSource {
  pages?: ProfilePage[]
  /**
   * Only the truthiness of delivery, phone and geolocation is read: an empty object gives an
   * action row, an empty text or zero gives none.
   */
  delivery?: unknown
  phone?: unknown
  geolocation?: unknown
  similar_venues?: ProfileVenue[]
  nearby_venues?: ProfileVenue[]
  popular_searches?: ProfileSearch[]
}

/** A row of the venue profile lists, as the suggestion list draws it. */
export interface ProfileItem {
  id?: string
  type?: string
  kind?: string
  label?: string
  caption?: string
  captionClass?: string
  avatar?: string
  avatarStyle?: string
  class?: string
  iconPrimary?: string
  iconSecondary?: string
  subRefs?: ProfileItem[]
  groupId?: string | number | null
  marketplace?: unknown
  version?: string | number
  /**
   * Rows may carry further fields, so the compiler does not report a misspelt optional one.
   */
  [more: string]: unknown
}

/**
 * These keys also decide which pages are shown, since `isPageType` looks types up here. A new page
 * type needs an entry here as well as its icons.
 */
const PAGE_KEYS = new Map<PageType, string>([
  ['reservation', 'app.reservation'],
  ['package', 'app.package'],
  ['giftcard', 'app.voucher'],
  ['event', 'app.event'],
])
const ACTION_KEYS = new Map<ActionType, string>([
  ['delivery', 'app.deliveries'],
  ['navigate', 'app.navigation'],
  ['phone', 'app.phone'],
  ['toggle_like', 'profile.add_favorite'],
  ['toggle_messages', 'venue_profile.subscribe_messages'],
  ['remove_bookmark', 'venue_profile.remove_from_list'],
])
const CATEGORY_KEYS = new Map<CategoryType, string>([
  ['area', 'venue_profile.area'],
  ['style', 'venue_profile.style'],
  ['popularity', 'venue_profile.popularity'],
])

// Empty until `init`: rows built before it carry no labels.
const pageLabels = new Map<string, string>()
const actionLabels = new Map<string, string>()
const categoryLabels = new Map<string, string>()

/**
 * Refills the same map rather than replacing it, because the builders hold on to these constants.
 * For example, the key "giftcard" gets the text of "app.voucher".
 */
function fill(target: Map<string, string>, keys: Map<string, string>) {
  target.clear()
  for (const [type, key] of keys) target.set(type, i18n.global.t(key))
}

/** The labels in the current language; run again after a language change. */
export function init(): void {
  fill(pageLabels, PAGE_KEYS)
  fill(actionLabels, ACTION_KEYS)
  fill(categoryLabels, CATEGORY_KEYS)
}

/**
 * The cast only satisfies the map's key type; an undefined or unknown value is simply not found.
 */
const isPageType = (type: unknown): type is PageType => PAGE_KEYS.has(type as PageType)
/**
 * An undefined or empty caption leaves the row without both caption fields; otherwise a copy is
 * returned and the given row stays as it was.
 */
const withCaption = (item: ProfileItem, caption: string | undefined): ProfileItem =>
  caption ? { ...item, caption, captionClass: CAPTION_CLASS } : item

function pageItem(
  type: PageType,
  { id, label, caption, enabled }: { id: string; label?: string; caption?: string; enabled: boolean },
): ProfileItem {
  return withCaption(
    {
      id,
      type,
      kind: RefKind.PAGE,
      label,
      iconPrimary: enabled ? PageAvatar[type] : PageDisabled[type],
      iconSecondary: enabled ? ARROW : CROSS,
    },
    caption,
  )
}

/** One row per bookable page; a venue without a reservation page gets a disabled reservation row first. */
export function buildPageItems(profile: VenueProfileSource | null | undefined): ProfileItem[] {
  // Built before the pages are read, because the loop recognises this row by object identity. Its
  // caption is translated on the spot, so unlike the label it does not depend on `init`.
  const placeholder = pageItem('reservation', {
    id: randomId(4),
    label: pageLabels.get('reservation'),
    caption: i18n.global.t('venue_profile.no_online'),
    enabled: false,
  })
  const items: ProfileItem[] = [placeholder]
  for (const page of profile?.pages ?? []) {
    const type = page.content_type
    // Pages of an unknown type are skipped, so a venue that has only such pages keeps the disabled
    // row.
    if (!isPageType(type)) continue
    // The first reservation page removes the disabled row, wherever it comes in the list:
    // [disabled, package] becomes [package], then the reservation is appended. A second
    // reservation page finds another row at index 0 and removes nothing.
    if (type === 'reservation' && items[0] === placeholder) items.shift()
    const typeLabel = pageLabels.get(type)
    // A description takes the label's place and moves the type label to the caption. A giftcard
    // described as "Brunch voucher" shows that text, with the voucher label beneath it.
    const described = !!page.content_description
    items.push(
      pageItem(type, {
        id: page.slug || randomId(4),
        label: described ? page.content_description : typeLabel,
        caption: described ? typeLabel : undefined,
        enabled: true,
      }),
    )
  }
  return items
}

/**
 * The id is drawn anew on each call, so it cannot be used to find the same action after a rebuild.
 */
export function buildActionItem({ type, caption }: { type: ActionType; caption?: string }): ProfileItem {
  const item: ProfileItem = {
    id: randomId(4),
    type,
    kind: RefKind.ACTION,
    label: actionLabels.get(type),
    iconPrimary: ActionAvatar[type],
    iconSecondary: EXTERNAL,
  }
  return withCaption(item, caption)
}

/** Page rows, then the venue's actions (delivery, phone, navigation) unless `noActions`. */
export function buildReferences(
  profile: VenueProfileSource | null | undefined,
  { noActions = false }: { noActions?: boolean } = {},
): ProfileItem[] {
  // Returns before `buildPageItems`, which would give a disabled reservation row even for a null
  // profile.
  if (!profile) return []
  // This array is made anew on each call, so appending the actions to it changes no other list.
  const items = buildPageItems(profile)
  if (noActions) return items
  if (profile.delivery) items.push(buildActionItem({ type: 'delivery' }))
  if (profile.phone) items.push(buildActionItem({ type: 'phone' }))
  if (profile.geolocation) items.push(buildActionItem({ type: 'navigate' }))
  return items
}

const venueRow = (venue: ProfileVenue): ProfileItem => ({
  id: venue.slug,
  label: venue.title,
  avatar: 'imgs/search/tag-venue-mini.svg',
  ...SUB_ROW,
})
const searchRow = (search: ProfileSearch): ProfileItem => ({
  id: search.slug,
  label: search.title,
  avatar: 'imgs/search/star.svg',
  groupId: search.group_id,
  marketplace: search.marketplace,
  ...SUB_ROW,
})
/**
 * The caller has to pass at least one entry if empty categories are to stay hidden; nothing is
 * checked here.
 */
const categoryItem = (type: CategoryType, subRefs: ProfileItem[]): ProfileItem => ({
  id: randomId(4),
  type,
  kind: RefKind.CATEGORY,
  label: categoryLabels.get(type),
  iconPrimary: CategoryAvatar[type],
  iconSecondary: ARROW,
  subRefs,
})

/** Similar venues, nearby venues and popular searches, each only when it has entries. */
export function buildCategories(profile: VenueProfileSource | null | undefined): ProfileItem[] {
  if (!profile) return []
  const rows: ProfileItem[] = []
  // A missing list and an empty one are both skipped. The order of these three checks is the order
  // of the rows.
  if (profile.similar_venues?.length) rows.push(categoryItem('style', profile.similar_venues.map(venueRow)))
  if (profile.nearby_venues?.length) rows.push(categoryItem('area', profile.nearby_venues.map(venueRow)))
  if (profile.popular_searches?.length) rows.push(categoryItem('popularity', profile.popular_searches.map(searchRow)))
  return rows
}

/**
 * The caption falls back to the type label when it is missing or empty; before `init` that label
 * is undefined too. The row's id is the slug itself, so it stays the same between builds.
 */
export function buildHistoryItem({
  slug,
  version,
  label,
  type,
  caption,
}: {
  slug: string
  version?: string | number
  label?: string
  type: PageType
  caption?: string
}): ProfileItem {
  return {
    id: slug,
    version,
    type,
    label,
    caption: caption || pageLabels.get(type),
    iconPrimary: HistoryAvatar[type],
    iconSecondary: ARROW,
  }
}

/**
 * The same functions as the named exports, so both ways of calling them share one set of labels.
 * The freeze is shallow: it protects the members of this object, not the constants they refer to.
 */
export const venueProfileItems = Object.freeze({
  init,
  buildPageItems,
  buildActionItem,
  buildReferences,
  buildCategories,
  buildHistoryItem,
  ActionType: ActionTypes,
  CategoryType: CategoryTypes,
})
