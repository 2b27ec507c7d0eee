// Reading an availability answer into what the views show: its texts with the request filled in,
// its areas with their options prepared, its suggested dates and a package page's sittings.
import dayjs from 'dayjs'
import 'dayjs/locale/he'
import { analytics } from '@/core/analytics'
import { phoneUri } from '@/core/constants/addresses'
import { randomId } from '@/core/constants/commonConstants'
import { i18n, toShortLocale } from '@/core/i18n'
import {
  replaceFirst,
  type AvailabilityArea,
  type AvailabilityCriteria,
  type AvailabilitySearchResult,
  type FallbackContent,
  type PackageSitting,
} from '@/venue/services/availabilityService'
import type { ExtraDates } from './types'

/** The deciding methods that show a fallback instead of areas. */
export const FALLBACK_METHODS: ReadonlySet<string> = new Set([
  'disabled',
  'phone',
  'walkin',
  'standby',
  'callback',
  'whatsapp',
  'link',
])

/** A text of the answer with the first "%date%", "%size%" and "%time%" each replaced by the request's. */
export function withRequest(text: string | undefined, answer: AvailabilitySearchResult): string | undefined {
  const request = answer.formattedRequest
  if (text === undefined || !request) return text
  return replaceFirst(
    replaceFirst(replaceFirst(text, '%date%', request.date), '%size%', request.size),
    '%time%',
    request.time,
  )
}

/**
 * Gives every option of the answer its local id, the answer's id and, for a phone option, the
 * dialler's address (the options change in place, so the stored answer carries them too); the
 * areas come back sorted by score, lowest first.
 */
export function prepareAreas(answer: AvailabilitySearchResult, content: FallbackContent | null): AvailabilityArea[] {
  const areas = answer.areas ?? []
  const phone = phoneUri(content?.reservations_phone || content?.phone)
  for (const area of areas) {
    for (const option of area.options ?? []) {
      option.localId = randomId(6)
      option.availabilityId = answer.availability_id
      if (option.method === 'phone') option.actionUrl = phone
    }
  }
  return [...areas].sort((a, b) => (a.score ?? 0) - (b.score ?? 0))
}

function dateLabel(value: string): string {
  const locale = toShortLocale()
  const day = dayjs(
    new Date(Number(value.slice(0, 4)), Number(value.slice(4, 6)) - 1, Number(value.slice(6, 8)), 12),
  ).locale(locale)
  if (locale === 'he' && day.day() === 6) return day.format('dddd, DD MMM')
  return `${i18n.global.t('availability.day')} ${day.format('ddd, DD MMM')}`
}

/** The answer's other dates as date options, with its fallback's texts for them. */
export function extraDates(answer: AvailabilitySearchResult): ExtraDates {
  const texts = answer.page?.fallback?.dates
  return {
    title: texts?.title ?? null,
    subtitle: texts?.subtitle ?? null,
    options: (answer.dates ?? []).map((text) => {
      const value = String(text).slice(0, 8)
      return { label: dateLabel(value), value }
    }),
  }
}

// A package page's sittings are the answer's keys of a date and a time, YYYYMMDDHHMM.
const SITTING_KEY = /^\d{12}$/

export function sittingsOf(answer: AvailabilitySearchResult | null): [string, PackageSitting][] {
  if (!answer) return []
  return Object.entries(answer).filter(
    ([key, value]) => SITTING_KEY.test(key) && value !== null && typeof value === 'object',
  ) as [string, PackageSitting][]
}

/** The package token: the first package of the first size of the first sitting. */
export function packageToken(answer: AvailabilitySearchResult): string | undefined {
  const [, sitting] = sittingsOf(answer)[0] ?? []
  const first = sitting && Object.values(sitting)[0]
  return first ? Object.keys(first)[0] : undefined
}

/** The criteria as sent: a field without a value is left out. */
export function sentCriteria(criteria: Partial<AvailabilityCriteria>): Partial<AvailabilityCriteria> {
  return Object.fromEntries(
    Object.entries(criteria).filter(([, value]) => value !== null && value !== undefined),
  ) as Partial<AvailabilityCriteria>
}

/** The extra data of a choice: where the visit came from, and the page's campaign source. */
export function choiceData(
  campaignSource: string | undefined,
  data: Record<string, unknown> | null | undefined = {},
): Record<string, unknown> {
  const extra: Record<string, unknown> = {
    ...(data ?? {}),
    analytics: {
      market_id: analytics.getVal('marketId'),
      post_id: analytics.getVal('postId'),
      origin: analytics.getVal('origin'),
    },
  }
  if (campaignSource) extra.utm = { utm_source: campaignSource }
  return extra
}
