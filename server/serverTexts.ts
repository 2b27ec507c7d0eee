import { dataPath, readDataJson } from './dataFiles.ts'

/** Texts the back end writes into its answers (ticket tiles, availability pages), per language. */
export interface ServerTexts {
  people: { one: string; many: string }
  areas: Record<string, string>
  tickets: {
    status: Record<string, string>
    text: Record<string, string>
    actions: Record<string, string>
    confirm: Record<string, { title: string; subtitle: string; approve: string; reject: string }>
    tiles: Record<'navigate' | 'calendar' | 'share' | 'contactUs' | 'products' | 'subtotal' | 'voucher', string>
    queueRegistered: string
    purchased: string
    agreements: string[]
  }
  availability: Record<AnswerMethod | 'venues' | 'dates', { title: string; subtitle: string; action?: string }> & {
    /** Texts of the options that cannot be booked online. */
    options: { taken: string; walkin: string }
  }
}

/** The deciding methods the back end answers with. */
export type AnswerMethod = 'seat' | 'standby' | 'callback' | 'walkin' | 'phone' | 'disabled'

export const SERVER_TEXTS_FILE = dataPath('server-texts.json')

const all = readDataJson<Record<'he' | 'en', ServerTexts>>('server-texts.json')

export function serverTexts(locale: 'he' | 'en'): ServerTexts {
  return all[locale]
}

export function peopleText(size: number, locale: 'he' | 'en'): string {
  const { one, many } = all[locale].people
  return size === 1 ? one : many.replace('%n%', String(size))
}
