import { codeRule, phoneRule } from '@/account/components/signin/signinRules'
import { EMAIL_PATTERN } from '@/core/constants/commonConstants'

/** A field check: true, the translation key of its message, or false for an error without one. */
export type Rule = (value: string) => boolean | string

export const NAME_MAX_LENGTH = 30

const filled = (v: string) => v.trim() !== ''

const NAME_RULES: Rule[] = [(v) => filled(v) || 'rules.name', (v) => v.length < NAME_MAX_LENGTH || 'rules.nameLength']
export const PHONE_RULES: Rule[] = [(v) => phoneRule(v) ?? true]
export const CODE_RULES: Rule[] = [(v) => codeRule(v) ?? true]

export const CONTACT_RULES = {
  firstName: NAME_RULES,
  lastName: NAME_RULES,
  email: [(v) => filled(v) || 'rules.email', (v) => EMAIL_PATTERN.test(v.trim()) || 'rules.emailValid'],
  phone: PHONE_RULES,
} satisfies Record<string, Rule[]>

type Translate = (key: string) => string

/** The rules as the form kit runs them: each failing key becomes its text. */
export function translatedRules(t: Translate, rules: readonly Rule[]) {
  return rules.map((rule) => (value: unknown) => {
    const key = rule(typeof value === 'string' ? value : value == null ? '' : String(value))
    return typeof key === 'boolean' ? key : t(key).replace('%number%', String(NAME_MAX_LENGTH))
  })
}
