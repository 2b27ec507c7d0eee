// The answer records of a search, in the asked language.
import { peopleText, serverTexts, type AnswerMethod } from '../serverTexts.ts'
import { formatDay, formatTime, minutesOf } from '../venueClock.ts'
import type { Request, SeatOption, Seating } from './seating.ts'
import type { VenueArea } from './venues.ts'

export type Lang = 'he' | 'en'
type Json = Record<string, unknown>

/** How many of the nearest free tables an answer recommends. */
const RECOMMENDED = 3

export interface AnswerOption {
  method: SeatOption['method']
  time: string
  text: string
  benefit?: boolean
}

/** An option as the areas list it, and as the recommended list names its area by `id`. */
function optionOf(option: SeatOption, lang: Lang): AnswerOption {
  const { options } = serverTexts(lang).availability
  const text = option.method === 'disabled' ? options.taken : option.method === 'walkin' ? options.walkin : ''
  return {
    method: option.method,
    time: option.time,
    text,
    ...(option.area.benefit === undefined ? {} : { benefit: option.area.benefit }),
  }
}

function areasOf(options: readonly SeatOption[], lang: Lang) {
  const areas = new Map<VenueArea, AnswerOption[]>()
  for (const option of options) areas.set(option.area, [...(areas.get(option.area) ?? []), optionOf(option, lang)])
  return [...areas].map(([area, list]) => ({
    id: area.id,
    icon: area.icon,
    name: area.name[lang],
    text: area.text[lang],
    score: area.score,
    options: list,
  }))
}

export function formattedRequest(request: { size: number | null; date: string; time?: string | null }, lang: Lang) {
  return {
    size: request.size ? peopleText(request.size, lang) : '',
    date: formatDay(request.date, lang),
    time: request.time ? formatTime(request.time) : '',
  }
}

/** The page texts of a method: its headline, and the fallback the app shows when nothing is booked. */
function pageTexts(method: AnswerMethod, lang: Lang) {
  const texts = serverTexts(lang).availability
  const own = texts[method]
  return {
    title: own.title,
    subtitle: own.subtitle,
    fallback: {
      option: {
        title: own.title,
        subtitle: own.subtitle,
        action: own.action ?? '',
        action_link: null,
        action_text: null,
      },
      venues: { title: texts.venues.title, subtitle: texts.venues.subtitle },
      dates: { title: texts.dates.title, subtitle: texts.dates.subtitle },
    },
  }
}

export interface Suggestions {
  /** Later dates free at the asked time, YYYYMMDDHHMM. */
  dates: string[]
  /** Other venue pages free then. */
  venues: string[]
}

/** A search's answer (form A): the deciding method, recommended tables, areas and fallback texts. */
export function searchAnswer(
  availabilityId: string,
  request: Request,
  seating: Seating,
  lang: Lang,
  suggestions: Suggestions = { dates: [], venues: [] },
): Json {
  const { method, options } = seating
  const asked = minutesOf(request.time)
  const recommended =
    method === 'seat'
      ? options
          .filter((o) => o.method === 'seat')
          .sort(
            (a, b) =>
              Math.abs(minutesOf(a.time) - asked) - Math.abs(minutesOf(b.time) - asked) || a.time.localeCompare(b.time),
          )
          .slice(0, RECOMMENDED)
          .map((o) => ({ id: o.area.id, ...optionOf(o, lang) }))
      : [{ id: null, time: request.time, method, text: '' }]
  return {
    availability_id: availabilityId,
    method,
    recommended,
    areas: method === 'seat' ? areasOf(options, lang) : [],
    page: pageTexts(method, lang),
    formattedRequest: formattedRequest(request, lang),
    venues: suggestions.venues,
    dates: suggestions.dates,
  }
}

/** The answer of a page that takes no reservations: nothing is recommended. */
export function noReservations(
  availabilityId: string,
  request: { size: number | null; date: string; time?: string | null },
  lang: Lang,
) {
  return {
    availability_id: availabilityId,
    method: null,
    recommended: [],
    areas: [],
    formattedRequest: formattedRequest(request, lang),
  }
}

/** The answer of a choice that opened a checkout. */
export function openedAnswer(
  availabilityId: string,
  choice: { area: string | null; time: string; method: string },
  checkoutId: string,
) {
  return {
    availability_id: availabilityId,
    method: choice.method,
    checkout_id: checkoutId,
    recommended: [{ id: choice.area, time: choice.time, method: choice.method, text: '', checkoutId }],
  }
}
