import { computed } from 'vue'
import { useI18n } from 'vue-i18n'
import dayjs from 'dayjs'
import { currentLocale } from '@/core/i18n'
import { localeEntry } from '@/core/i18n/locales'
import { useStore } from '@/core/store'

/** "20 <month> 2022" in Hebrew, "January 20 2022" in any other language; month names from the date library. */
export function formatExpirationDate(date: number | string | Date, locale: string): string {
  const day = dayjs(date).locale(localeEntry(locale)?.dayjs ?? 'en')
  return day.format(locale === 'he' ? 'D MMMM YYYY' : 'MMMM D YYYY')
}

/** Today plus that many days, as DD.MM.YYYY (digits only, so alike in every language). */
export function expirationAfterDays(days: number, _locale?: string): string {
  return dayjs().add(days, 'day').format('DD.MM.YYYY')
}

/** The points and expiry lines of a benefit, in the settings' language. */
export function useBenefitTexts() {
  const store = useStore()
  const { t } = useI18n()
  const language = computed(() => store.state.settings.language || currentLocale())

  const pointsText = (points?: number | null) =>
    points ? t('benefits.benefit_points').replace('%val%', String(points)) : t('benefits.benefit_free')
  const expiryText = (expiration?: number | null) =>
    expiration === undefined || expiration === null
      ? ''
      : `${t('app.expiration')}: ${formatExpirationDate(expiration, language.value)}`

  return { language, t, pointsText, expiryText }
}
