import { EMAIL_PATTERN } from '@/core/constants/commonConstants'

export interface ContactForm {
  phone: string
  name: string
  email: string
  venue: string
}

/** A field check as the form kit takes it: true, or the message to show. */
export type Rule = (value: string) => true | string
type Translate = (key: string) => string

export const NAME_MAX_LENGTH = 30
const PHONE_MIN_LENGTH = 8
// Digits with the usual separators; letters are not a phone number whatever their length.
const PHONE_CHARACTERS = /^\+?[\d\s\-().]+$/

const present = (v: string) => typeof v === 'string' && v.trim() !== ''

function nameRules(t: Translate, missingKey: string): Rule[] {
  return [
    (v) => present(v) || t(missingKey),
    (v) => v.trim().length < NAME_MAX_LENGTH || t('rules.nameLength').replace('%number%', String(NAME_MAX_LENGTH)),
  ]
}

/** Each field's checks in order; the first that fails gives the message. */
export function contactRules(t: Translate): Record<keyof ContactForm, Rule[]> {
  return {
    phone: [
      (v) => present(v) || t('rules.phone'),
      (v) => (v.trim().length >= PHONE_MIN_LENGTH && PHONE_CHARACTERS.test(v.trim())) || t('rules.phoneValid'),
    ],
    name: nameRules(t, 'rules.name'),
    email: [(v) => present(v) || t('rules.email'), (v) => EMAIL_PATTERN.test(v.trim()) || t('rules.emailValid')],
    venue: nameRules(t, 'rules.name'),
  }
}

export const emptyContactForm = (): ContactForm => ({ phone: '', name: '', email: '', venue: '' })
