// The venue profile panel's vocabulary: what a row refers to, and the picture each kind of row shows.

const IMGS = 'imgs/venue-profile/'

const RefKind = Object.freeze({ CATEGORY: 'category', PAGE: 'page', ACTION: 'action' } as const)
export type RefKind = (typeof RefKind)[keyof typeof RefKind]

const PageType = Object.freeze({
  RESERVATION: 'reservation',
  PACKAGE: 'package',
  GIFTCARD: 'giftcard',
  EVENT: 'event',
} as const)
export type PageType = (typeof PageType)[keyof typeof PageType]

const ActionType = Object.freeze({
  DELIVERY: 'delivery',
  NAVIGATE: 'navigate',
  PHONE: 'phone',
  TOGGLE_LIKE: 'toggle_like',
  TOGGLE_MESSAGES: 'toggle_messages',
  REMOVE_BOOKMARK: 'remove_bookmark',
} as const)
export type ActionType = (typeof ActionType)[keyof typeof ActionType]

const CategoryType = Object.freeze({ AREA: 'area', STYLE: 'style', POPULARITY: 'popularity' } as const)
export type CategoryType = (typeof CategoryType)[keyof typeof CategoryType]

function pictures<const T extends string>(values: readonly T[], prefix: string): Readonly<Record<T, string>> {
  return Object.freeze(Object.fromEntries(values.map((v) => [v, `${IMGS}${prefix}${v}.svg`])) as Record<T, string>)
}

const pageTypes = Object.values(PageType)
// A page that cannot be booked now shows the same grey picture as the search history.
const greyPages = pictures(pageTypes, 'history-')

export const venueProfileTypes = Object.freeze({
  RefKind,
  PageType,
  ActionType,
  CategoryType,
  PageAvatar: pictures(pageTypes, 'page-'),
  PageDisabled: greyPages,
  HistoryAvatar: greyPages,
  /** No picture for remove_bookmark: its row shows the label alone. */
  ActionAvatar: Object.freeze({
    delivery: `${IMGS}action-delivery.svg`,
    navigate: `${IMGS}action-navigate.svg`,
    phone: `${IMGS}action-phone.svg`,
    toggle_like: `${IMGS}heart.svg`,
    toggle_messages: 'imgs/app/bell_black.svg',
  }) as Readonly<Partial<Record<ActionType, string>>>,
  CategoryAvatar: pictures(Object.values(CategoryType), 'category-'),
})
