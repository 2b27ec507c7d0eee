// Shapes of the shift choice: a venue's (or market's) opening rules in, the size, date, time and
// where lists and the reservation request out. Dates are YYYYMMDD texts, times HHMM texts
// (24-hour, four digits), weekdays 0 (Sunday) to 6.

/** A party size as an option carries it: the number itself, or the value the settings give it. */
export type SizeValue = number | string

/** A label, chip, icon or rule that an option's `tag` key points at. */
export interface ShiftTag {
  /** Replaces the option's label; for dates it is the note. */
  text?: string
  /** Short label of a size. */
  short?: string
  /** Chip text shown beside the option. */
  tag?: string
  icon?: string
  note?: string
  /** "disabled" disables the option; any other non-empty action becomes the option's `action` (the tag's `option`). */
  action?: string
  option?: string
}

/** One bookable block of a day: its times and what a booking inside it carries. */
export interface HoursEntry {
  /** List text of time ranges and single times; without it the entry is a labelled row after the last time. */
  time?: string
  tag?: string
  /** Minutes of a booking starting in this entry. */
  duration?: number
  /** On today, the entry's times are disabled once the venue clock reaches this HHMM. */
  expired?: string
  /** HHMM shown as the day's closing time in the opening hours. */
  last_opening_hours?: string
  /** False: `set` refuses the entry's times. */
  enabled?: boolean
}

export interface OffServiceRecord {
  /** On today, from this HHMM on the day offers this record in place of its times. */
  time?: string
  title?: string
  description?: string
}

/** The merged opening rules of one date. */
export interface DateEntry {
  /** Default time (HHMM). */
  default?: string
  /** Last bookable time (HHMM). */
  last?: string
  hours?: Record<string, HoursEntry | null>
  /** Time list text shown as the day's opening hours in place of `hours`. */
  opening_hours?: string
  offService?: OffServiceRecord
  /** Hours ahead of the venue clock before which today cannot be booked (may be fractional). */
  hoursAhead?: number
  tag?: string
  /** False disables the date. */
  enabled?: boolean
  /** Set by the builder on the venue's today. */
  today?: boolean
  /** The date itself, on an entry made for a date outside the table. */
  value?: string
}

/** Which dates an opening rule applies to. Only `true`, a record, or a list (its first entry) can match. */
export type ShiftCriteria = boolean | { date?: string; weekday?: string } | ShiftCriteria[]

/** An opening rule: the `DateEntry` fields it sets on every date its criteria match. */
export interface OpeningRule extends DateEntry {
  __criteria?: ShiftCriteria
}

/** One bookable time: the fields of the hours entries that cover it, `time` set to it. */
export interface TimeEntry extends HoursEntry {
  time?: string
}

export interface SizeRecord {
  tag?: string
  /** Replaces the number as the option's value. */
  value?: SizeValue
}

/** Party sizes from `min` to `max` (at most 90), with optional records keyed by the size number. */
export interface SizeSettings {
  min?: number
  max?: number
  default?: number
  [size: number]: SizeRecord | undefined
}

/** A range of dates: `daysAhead` listed, the calendar reaching `maxDaysAhead` days from the start. */
export interface DateSettings {
  start?: string
  end?: string
  /** Dates listed, 1 to 60 (14 otherwise). */
  daysAhead?: number
  maxDaysAhead?: number
  /** Leading listed dates shown disabled. */
  skipDays?: number
}

/** A market's own date and time switches. */
export interface MarketShiftsData {
  /** Default time (HHMM). */
  default?: string
  /** Number of leading dates dropped. */
  days_ahead?: number
  /** List text of the only dates offered. */
  date?: string
}

export interface ShiftWhere {
  value?: string
  label?: string
  [field: string]: unknown
}

/** Texts and locale of the lists. */
export interface ShiftsPage {
  /** Label of size 1. */
  person?: string
  /** Word after sizes above 1. */
  persons?: string
  /** Label of today's date. */
  today?: string
  /** Gap row text, "%1%" and "%2%" standing for the times around the gap. */
  gap?: string
  /** Label of the calendar entry. */
  calendar?: string
  /** Locale of every date and time text. */
  locale?: string
  /** The venue's offset from UTC in minutes (0 when absent). */
  time_zone_offset?: number
  header?: string
  action?: string
  ignoreDay?: string
  select?: string
}

/** The rules under the settings' `shifts`. */
export interface ShiftsRules {
  size?: SizeSettings
  /** A range of dates, or an event-date list text. */
  date?: DateSettings | string
  time?: { step?: number }
  /** Days after today before an event-date list offers its dates. */
  skipDays?: number
  opening?: OpeningRule[]
  /** Market settings only. */
  shiftsData?: MarketShiftsData
  wheres?: ShiftWhere[]
  /** Read by the shifts store, not by the builder. */
  out_of_business?: OutOfBusiness
}

/** The out-of-business notice of a venue's shift settings. */
export interface OutOfBusiness {
  message?: string
  cta_url?: string
  cta_text?: string
  [field: string]: unknown
}

/** A builder's input (a page document's `shifts`); the builder never changes it. */
export interface ShiftsSettings {
  page: ShiftsPage
  tags?: Record<string, ShiftTag>
  shifts: ShiftsRules
  /** Minutes of the window shown after each time while a where other than "pickup" is chosen. */
  step?: number
  /** The where chosen at build. */
  where?: string
}

/** A reservation request: the user's choice. */
export interface ShiftsRequest {
  size: SizeValue | null
  date: string | null
  time: string | null
  /** The request is incomplete or a choice was refused. */
  warn: boolean
  /** The date lies outside the listed dates (chosen from the calendar). */
  extra: boolean
  where: string | null
  /** Minutes of the chosen time's hours entry, when it gives them. */
  duration?: number
}

/** What `set` takes: any of size, date, time and where (a whole request may be passed). */
export type ShiftsRequestChange = Partial<ShiftsRequest>

/** The request as the buttons show it. */
export interface ShiftsRequestFormatted {
  size: string
  date: string
  time: string
  warn: boolean
  where: string | null
}

/** A row of a size, date or time list (the calendar, gap and off-service rows included). */
export interface ShiftOption {
  label?: string
  shortLabel?: string
  value?: SizeValue
  selected?: boolean
  /** Present only as false. */
  enabled?: false
  today?: boolean
  action?: string
  tag?: string
  icon?: string
  note?: string
  /** Calendar entry: time value in milliseconds of the last reachable day. */
  maxDaysAhead?: number
  /** Off-service entry: the day's record; it is then the only time row. */
  offService?: OffServiceRecord
}

export interface ShiftOptionLists {
  sizes: ShiftOption[]
  dates: ShiftOption[]
  times: ShiftOption[]
  wheres: ShiftWhere[]
}

/** What `get` answers; `options` and `request` are copies. */
export interface ShiftsBuildResult {
  options: ShiftOptionLists
  request: ShiftsRequest
  formattedRequest: ShiftsRequestFormatted
}

export interface OpeningHoursShift {
  /** Start, " - " and end in the locale's times; none for a labelled row. */
  hours: string | null
  tag: string | null
  enabled: boolean
}

/** One day of the opening-hours section. */
export interface OpeningHoursDay {
  dayLong: string
  day: string
  /** The day (YYYYMMDD). */
  date?: string
  shift?: OpeningHoursShift[]
}

/** What the market defaults are made from. */
export interface MarketShiftsArgs {
  minSize?: number
  maxSize?: number
  defaultSize?: number
  shiftsData?: MarketShiftsData
  /** The distributor's offset from UTC in minutes. */
  timeZoneOffset?: number
  /** Accepted and not read. */
  time?: string
  /** Accepted and not read. */
  daysAhead?: number
}

/** A size as the builder keeps it before it becomes an option. */
export interface SizeEntry {
  text: string
  value: SizeValue
  tag?: string
  selected: boolean
}

/** The tables behind the lists. */
export interface ShiftTables {
  sizes: SizeEntry[]
  /** By YYYYMMDD. */
  dates: Record<string, DateEntry>
  /** By HHMM, for the selected date. */
  times: Record<string, TimeEntry>
  wheres: ShiftWhere[]
}
