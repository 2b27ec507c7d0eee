/** One row of a `SuggestionList`; each field goes to the `SearchSwitcher` prop of its name. */
export interface SuggestionItem {
  /** What the list emits when the row is tapped. */
  id?: string | number
  label?: string | number
  caption?: string
  avatar?: string
  avatarStyle?: string
  labelIcon?: string
  iconPrimary?: string
  iconPrimaryClass?: string
  iconPrimaryStyle?: string
  iconSecondary?: string
  iconSecondaryClass?: string
  selected?: boolean
  disabled?: boolean
  /** Class and style of the row itself. */
  class?: string
  style?: string
  sideClass?: string
  sideStyle?: string
  labelClass?: string
  captionClass?: string
  noSpace?: boolean
  /** Fields of the list's users (a region's order, a history entry's type) ride along untouched. */
  [more: string]: unknown
}

/** One tab of `TabsFilters`. */
export interface FilterTab {
  /** Emitted when the tab is picked. */
  name: string
  text?: string
  icon?: string
  iconSelected?: string
  /** On the tab named "date": the chosen date is today. */
  today?: boolean
}
