/** Numbers this short are refused as typed; the back end judges the rest. */
export const PHONE_MIN_LENGTH = 8
export const CODE_LENGTH = 4

/** The rule key a typed number breaks, or null when it may be sent. */
export function phoneRule(phone: string): string | null {
  if (!phone) return 'rules.phone'
  return phone.length < PHONE_MIN_LENGTH ? 'rules.phoneValid' : null
}

/** The rule key a typed code breaks, or null when it may be sent. */
export function codeRule(code: string): string | null {
  if (!code) return 'rules.code'
  return code.length === CODE_LENGTH ? null : 'rules.codeValid'
}
