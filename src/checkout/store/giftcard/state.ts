import { i18n } from '@/core/i18n'

export interface LabelledValue {
  label: string
  value: string | null
}

export interface GiftcardPurchaseForm {
  amount: number
  note: string
  name: string
  phone: string
  regionCode: string
  /** YYYYMMDD; null for today. */
  date: LabelledValue
  /** HHMM; null for now. */
  time: LabelledValue
}

export interface GiftcardState {
  purchaseForm: GiftcardPurchaseForm
}

export function defaultGiftcardState(): GiftcardState {
  // Translated here, so a clear brings the labels back in the language now in force.
  const { t } = i18n.global
  return {
    purchaseForm: {
      amount: 100,
      note: '',
      name: '',
      phone: '',
      regionCode: 'il',
      date: { label: t('app.today'), value: null },
      time: { label: t('app.now'), value: null },
    },
  }
}
