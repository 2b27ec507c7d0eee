import dayjs from 'dayjs'
import { localeEntry } from '@/core/i18n/locales'
import type { GiftcardPurchaseForm, LabelledValue } from '@/checkout/store/giftcard/state'
import { clockText, fromClockText } from '@/venue/shifts/venueClock'

export type GiftcardSectionType = 'amount' | 'greeting' | 'time'

export interface GiftcardFormSection {
  type: GiftcardSectionType
  title: string
  subtitle: string
  icon: string
}

export const giftcardFormSections: readonly GiftcardFormSection[] = [
  {
    type: 'amount',
    title: 'giftcard.section_amount_title',
    subtitle: 'giftcard.section_amount_subtitle',
    icon: 'imgs/giftcard/amount.svg',
  },
  {
    type: 'greeting',
    title: 'giftcard.section_greeting_title',
    subtitle: 'giftcard.section_greeting_subtitle',
    icon: 'imgs/giftcard/greeting.svg',
  },
  {
    type: 'time',
    title: 'giftcard.section_time_title',
    subtitle: 'giftcard.section_time_subtitle',
    icon: 'imgs/giftcard/time.svg',
  },
]

/** What the form hands its host: the purchase form with the day and hour as their values. */
export type GiftcardSubmit = Omit<GiftcardPurchaseForm, 'date' | 'time'> & { date: string | null; time: string | null }

const DAYS_OFFERED = 30
export const GREETING_MAX = 200
/** The hour a day chosen for later starts at while the hour is still "now". */
export const LATER_DAY_HOUR: LabelledValue = { label: '12:00', value: '1200' }

type Translate = (key: string) => string

/**
 * "Today", then today and the 29 days after it. The days are the venue's (the back end checks
 * them on its clock), so a device in another zone is offered the same days.
 */
export function dayOptions(t: Translate, language: string, offset: number, now = new Date()): LabelledValue[] {
  const today = dayjs(fromClockText(clockText(offset, now))).startOf('day')
  const rtl = localeEntry(language)?.dir === 'rtl'
  const days = Array.from({ length: DAYS_OFFERED }, (_, i) => {
    const day = today.add(i, 'day').locale(localeEntry(language)?.dayjs ?? 'en')
    return { label: day.format(rtl ? 'dddd, D MMMM' : 'dddd, MMMM D'), value: day.format('YYYYMMDD') }
  })
  return [{ label: t('app.today'), value: null }, ...days]
}

/** "Now", then the whole hours 00:00 to 23:00. */
export function hourOptions(t: Translate): LabelledValue[] {
  const hours = Array.from({ length: 24 }, (_, h) => {
    const hh = String(h).padStart(2, '0')
    return { label: `${hh}:00`, value: `${hh}00` }
  })
  return [{ label: t('app.now'), value: null }, ...hours]
}

/** Every amount from min to max by step; none when a limit is missing. */
export function amountOptions(min?: number | null, max?: number | null, step?: number | null): number[] {
  if (!min || !max || !step || step <= 0) return []
  const amounts: number[] = []
  for (let amount = min; amount <= max; amount += step) amounts.push(amount)
  return amounts
}

/** The rules of the recipient's phone, as the purchase checks them. */
export function phoneRules(t: Translate): ((value: unknown) => true | string)[] {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
  return [(v) => text(v).length > 0 || t('rules.phone'), (v) => text(v).length > 7 || t('rules.phoneValid')]
}

/** The purchase form as the host sends it. */
export function submitForm(form: GiftcardPurchaseForm): GiftcardSubmit {
  const { date, time, ...fields } = form
  return { ...fields, date: date.value, time: time.value }
}
