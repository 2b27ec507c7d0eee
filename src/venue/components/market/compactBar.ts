/** What both compact bars take: the three labels, the search's text and where it stands. */
export interface CompactBarProps {
  size?: string
  date?: string
  time?: string
  actionText?: string
  actionPosition?: string | null
  noRipple?: boolean
}
