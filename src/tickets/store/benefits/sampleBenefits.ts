import type { Benefit } from './types'

// The wallet is client-only: it starts from these samples on every run. Their points add up to
// the starting balance, and they name no real business.
const TERMS =
  'ההטבה למימוש פעם אחת, לסועד אחד, בתוקף עד התאריך הנקוב.\n' + 'אינה כפולה בהטבות אחרות ואינה ניתנת להמרה בכסף.'

/** Local midnight of the given day. */
const until = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime()

export function createBenefits(): Benefit[] {
  return [
    {
      id: '1',
      logo: 'imgs/benefits/sample-1.svg',
      title: 'הגפן הכחולה',
      description: 'ארוחת בוקר זוגית בחצי מחיר',
      points: 25,
      expiration: until(2030, 12, 31),
      redeem: false,
      note: TERMS,
    },
    {
      id: '2',
      logo: 'imgs/benefits/sample-2.svg',
      title: 'קפה שלוש מדרגות',
      description: 'כוס קפה שנייה עלינו',
      points: 0,
      expiration: until(2030, 6, 30),
      redeem: false,
      note: TERMS,
    },
    {
      id: '3',
      logo: 'imgs/benefits/sample-3.svg',
      title: 'בית התבלינים',
      description: 'קינוח מתנה בהזמנת מנה עיקרית',
      points: 15,
      expiration: until(2030, 9, 30),
      redeem: false,
      note: TERMS,
    },
    {
      id: '4',
      logo: 'imgs/benefits/sample-4.svg',
      title: 'המרפסת על הנמל',
      description: '15% הנחה על כל החשבון',
      points: 15,
      expiration: until(2030, 3, 31),
      redeem: false,
      note: TERMS,
    },
  ]
}
