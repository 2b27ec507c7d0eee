import { i18n } from '@/core/i18n'
import type { ModuleGetters } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { fallbackErrorKey, matchErrorRow } from './errorTexts'
import type { ApplicationState } from './state'
import type { ErrorKind } from './types'

export type ErrorTextFn = (message: unknown, kind?: ErrorKind | null) => string

// The checkout and package modules may not be there (or not loaded yet): read them defensively.
function figure(value: unknown): number | string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0
}

export interface ApplicationGetters {
  isMenuDark: boolean
  isBigFont: boolean
  errorText: ErrorTextFn
}

export const getters: ModuleGetters<ApplicationState, ApplicationGetters> = {
  isMenuDark: (state) => state.isMenuDark,
  isBigFont: (state) => state.isBigFont,

  /**
   * A server message as a text in the current language; the empty text for no message. The
   * credit-card texts apply only to messages of a payment flow: pass the kind "PAYMENT" there.
   */
  errorText(_state, _getters, rootState, rootGetters): ErrorTextFn {
    return (message, kind) => {
      if (typeof message !== 'string' || message === '') return ''
      const { t } = i18n.global
      const row = matchErrorRow(message, kind)
      if (!row) return t(fallbackErrorKey(message, kind))
      if (row.compose === 'ticketsMore') {
        const total = figure(rootGetters['checkout/totalTickets'])
        const size = figure(rootGetters['checkout/size'])
        return [t('checkout.ticketsMore1'), total, t('checkout.ticketsMore2'), size, t('checkout.ticketsMore3')].join(
          ' ',
        )
      }
      if (row.compose === 'minPrice') {
        const price = (rootState as Partial<RootState>).package?.package?.min_price
        return t(row.key).replace('%price%', price === undefined || price === null ? '' : String(price))
      }
      return t(row.key)
    }
  },
}
