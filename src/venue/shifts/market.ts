// The market-wide shift choice has no opening rules of its own: these fixed settings, in the
// user's language, give every date from 08:00 to 23:00 and take the market's sizes and switches.
import { currentLocale, toShortLocale } from '@/core/i18n'
import { pad2 } from './ranges'
import type { MarketShiftsArgs, ShiftsPage, ShiftsSettings, ShiftTag } from './types'
import { clockText } from './venueClock'

/**
 * The parts of the settings that depend on language; hours, dates and sizes are set once in
 * buildMarketShifts for both.
 */
interface MarketTexts {
  page: ShiftsPage
  offServiceTitle: string
  /**
   * Keyed by the names a rule's tag field points at. The first opening rule uses "close", so both
   * languages need that key.
   */
  tags: Record<string, ShiftTag>
}

/**
 * Shared by all calls. buildMarketShifts hands out copies, so changing built settings does not
 * alter the texts of the next ones.
 */
const EN: MarketTexts = {
  page: {
    person: '1 person',
    persons: 'people',
    header: 'Booking for %venue.name%',
    action: 'Search',
    ignoreDay: 'Day ',
    today: 'Today',
    select: 'Select',
    gap: 'No reservations from %1% until %2%',
    calendar: 'Show more',
    locale: 'en',
  },
  offServiceTitle: 'Booking for today is not avaliable',
  tags: {
    brunch: { text: '', tag: 'Brunch', icon: 'dish', note: '' },
    close: { text: 'Close', tag: '', icon: '', note: '', action: 'disabled' },
    happy: { text: '', tag: 'Happy hour', icon: 'drink', note: '' },
    last: { text: 'until the last customer leaves', action: 'disabled' },
    late: { text: 'Until late', action: 'disabled' },
    phone: { text: '', tag: 'Phone', icon: 'phone', note: '' },
    privateroom: { text: 'Larger party', short: 'Party', tag: 'Contact us' },
  },
}

/**
 * Keeps the same tag keys as EN, because the opening rules name a tag by key whatever the
 * language.
 */
const HE: MarketTexts = {
  page: {
    person: 'אדם אחד',
    persons: 'אנשים',
    header: 'הזמנת מקום ל%venue.name%',
    action: 'מצאו לי שולחן',
    ignoreDay: 'יום ',
    today: 'היום',
    select: 'Select',
    gap: 'אין הזמנות משעה %1% עד %2%',
    calendar: 'תאריכים נוספים',
    locale: 'he',
  },
  offServiceTitle: 'בשעה זו לא ניתן עוד לעשות הזמנות אונליין חדשות להיום',
  tags: {
    brunch: { text: '', tag: "בראנצ'", icon: 'dish', note: '' },
    close: { text: 'סגור', tag: '', icon: '', note: '', action: 'disabled' },
    happy: { text: '', tag: 'Happy hour', icon: 'drink', note: '' },
    last: { text: 'ועד אחרון האורחים', action: 'disabled' },
    late: { text: 'ועד מאוחר', action: 'disabled' },
    phone: { text: '', tag: 'טלפונית בלבד', icon: 'phone', note: '' },
    privateroom: { text: 'קבוצה גדולה יותר', short: 'קבוצה', tag: 'בתיאום מראש' },
  },
}

/** The next half hour on the venue's clock (14:10 gives "1430", 23:40 gives "2400", which no time matches). */
export function marketDefaultTime(timeZoneOffset = 0): string {
  // The text is YYYYMMDDHHmm, so the hour starts at index 8 and the minutes at index 10.
  const now = clockText(timeZoneOffset)
  const hour = Number(now.slice(8, 10))
  // The result is later than the current minute even on the half hour: 14:00 gives 1430 and 14:30
  // gives 1500.
  return Number(now.slice(10, 12)) < 30 ? `${pad2(hour)}30` : `${pad2(hour + 1)}00`
}

function buildMarketShifts(texts: MarketTexts, args: MarketShiftsArgs): ShiftsSettings {
  const { minSize, maxSize, defaultSize, shiftsData, timeZoneOffset } = args
  // A criteria value of true matches in validateCriteria without looking at the date. The clock is
  // read once, here, so the default time does not advance in settings that are kept. Without an
  // offset it is the UTC clock.
  const rule = {
    __criteria: true,
    default: shiftsData?.default ?? marketDefaultTime(timeZoneOffset),
    last: '2300',
    offService: { time: '2300', title: texts.offServiceTitle },
  }
  // The page texts are one level deep, so a spread copies them, while the tags are nested records
  // and need a deep clone. Sizes use ||, so a minimum, maximum and default of 0 become 1, 10 and
  // 2. The shiftsData object is passed on as it is, not copied.
  return {
    page: { ...texts.page, time_zone_offset: timeZoneOffset },
    tags: structuredClone(texts.tags),
    shifts: {
      shiftsData,
      size: { min: minSize || 1, max: maxSize || 10, default: defaultSize || 2 },
      date: { start: '20200527', daysAhead: 60, maxDaysAhead: 61 },
      time: { step: 30 },
      // The second rule opens every day and takes the first one's "close" tag away.
      opening: [
        { ...rule, tag: 'close' },
        { ...rule, offService: { ...rule.offService }, hours: { a: { time: '0800-2300' } } },
      ],
    },
  }
}

export function buildMarketShiftsEn(args: MarketShiftsArgs): ShiftsSettings {
  return buildMarketShifts(EN, args)
}

export function buildMarketShiftsHe(args: MarketShiftsArgs): ShiftsSettings {
  return buildMarketShifts(HE, args)
}

/** The market defaults in the interface's language: Hebrew for "he", English for any other. */
export function getMarketJSON(args: MarketShiftsArgs): ShiftsSettings {
  // The locale is read at the call, so settings built earlier keep their language after a switch.
  return toShortLocale(currentLocale()) === 'he' ? buildMarketShiftsHe(args) : buildMarketShiftsEn(args)
}
