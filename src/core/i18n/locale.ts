import dayjs from 'dayjs'
import 'dayjs/locale/he'
import { Lang } from 'quasar'
import langEnUs from 'quasar/lang/en-US'
import langHe from 'quasar/lang/he'
import { i18n } from './index'

type QuasarPack = Parameters<typeof Lang.set>[0]

// Both packs are small and the kit bundles English anyway, so neither is split out.
const packs: Record<string, unknown> = { he: langHe, 'en-us': langEnUs }

/**
 * The one direction switch: the translation locale, the screen kit's language pack (which writes
 * `<html dir lang>`) and the date library's locale change together.
 */
export async function applyLocale(locale: string, messagesLocale: string = locale): Promise<void> {
  const pack = packs[messagesLocale] ?? packs['en-us']
  // The packs' formatNumber signature trips the kit's own typing; the shape is right at run time.
  Lang.set(pack as unknown as QuasarPack)
  dayjs.locale(messagesLocale === 'he' ? 'he' : 'en')
  i18n.global.locale.value = locale as typeof i18n.global.locale.value
}
