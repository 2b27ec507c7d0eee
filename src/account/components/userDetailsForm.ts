/** What the details form hands its host. */
export interface UserDetailsForm {
  firstName: string
  lastName: string
  email: string
  phone: string
  regionCode: string
  allowNews: boolean
}

// Something, "@", something, a dot, something.
const EMAIL_SHAPE = /.+@.+\..+/

export const requiredRule = (value: string) => !!value.trim() || 'authentication.field'
export const emailRule = (value: string) => {
  if (!value.trim()) return 'authentication.email1'
  return EMAIL_SHAPE.test(value.trim()) || 'authentication.email2'
}
