import { isEmail, maskEmail, maskPhone, parsePhone, type PhoneNumber } from '../users/phone.ts'
import type { Users } from '../users/repository.ts'
import type { SignInCodes } from './codes.ts'
import type { TokenPair, TokenService } from './tokens.ts'

/** Refusals of the sign-in flow, in the words the app's error-text table maps. */
export const SIGN_IN_MESSAGES = {
  invalidContact: 'Invalid phone number or email',
  invalidPhone: 'Invalid phone number',
  phoneExists: 'User phone number already exists',
  badDetails: 'Invalid contact',
  emailExists: 'User email already exists',
} as const

export type Outcome<T = undefined> = { ok: true; value: T } | { ok: false; message: string }

const refuse = (message: string): { ok: false; message: string } => ({ ok: false, message })

/** Where a code goes and whom it names, from what the form sent. */
interface Contact {
  /** The key of the code: an E.164 number or a lower-cased e-mail. */
  address: string
  masked: string
  userId: string | undefined
  phone?: PhoneNumber
}

const shortLocale = (locale: unknown) => (typeof locale === 'string' && /^en/i.test(locale) ? 'en' : 'he')

const name = (value: unknown) =>
  typeof value === 'string' && value.trim() && value.trim().length <= 60 ? value.trim() : null

export interface SignInDeps {
  users: Users
  codes: SignInCodes
  tokens: TokenService
  /** Where a new code is written: the server console, the only place a code ever appears. */
  announce: (line: string) => void
  /** With the test hooks on: keeps each printed code in memory for the browser tests. */
  printed?: { remember(address: string, code: string): void }
}

/** Sign-in by a code sent to the phone (or e-mail), sign-up, and the account deletion that a code confirms. */
export class SignIn {
  constructor(private readonly deps: SignInDeps) {}

  private contact(phoneOrEmail: unknown, regionCode: unknown): Contact | undefined {
    const { users } = this.deps
    if (typeof phoneOrEmail === 'string' && phoneOrEmail.includes('@')) {
      if (!isEmail(phoneOrEmail)) return undefined
      const address = phoneOrEmail.trim().toLowerCase()
      return { address, masked: maskEmail(address), userId: users.idByEmail(address) }
    }
    const phone = parsePhone(phoneOrEmail, regionCode)
    if (!phone) return undefined
    return { address: phone.e164, masked: maskPhone(phone.e164), userId: users.idByPhone(phone.e164), phone }
  }

  private send(contact: Contact, owner: Parameters<SignInCodes['issue']>[1]): Outcome {
    const issued = this.deps.codes.issue(contact.address, owner)
    if (!issued.ok) return issued
    this.deps.announce(`sign-in code for ${contact.masked}: ${issued.code}`)
    this.deps.printed?.remember(contact.address, issued.code)
    return { ok: true, value: undefined }
  }

  /**
   * "login_send_code". A phone without an account gets a code too: the app has one flow for both,
   * and its first code login creates the account, whose details the user then fills in.
   */
  sendLoginCode(body: { phoneOrEmail?: unknown; regionCode?: unknown; locale?: unknown }): Outcome {
    const contact = this.contact(body.phoneOrEmail, body.regionCode)
    if (!contact) return refuse(SIGN_IN_MESSAGES.invalidContact)
    if (contact.userId) return this.send(contact, { userId: contact.userId, signup: null })
    // An e-mail cannot start an account: every account has a phone.
    if (!contact.phone) return refuse(SIGN_IN_MESSAGES.invalidContact)
    return this.send(contact, {
      userId: null,
      signup: {
        e164: contact.phone.e164,
        regionCode: contact.phone.regionCode,
        email: null,
        firstName: null,
        lastName: null,
        locale: shortLocale(body.locale),
      },
    })
  }

  /** "signup_send_code": a code that creates the account with the given details. */
  sendSignupCode(body: Record<string, unknown>): Outcome {
    const phone = parsePhone(body.phone, body.regionCode)
    if (!phone) return refuse(SIGN_IN_MESSAGES.invalidPhone)
    if (this.deps.users.idByPhone(phone.e164)) return refuse(SIGN_IN_MESSAGES.phoneExists)
    const firstName = name(body.firstName)
    const lastName = name(body.lastName)
    if (!firstName || !lastName || !isEmail(body.email)) return refuse(SIGN_IN_MESSAGES.badDetails)
    const email = body.email.trim().toLowerCase()
    if (this.deps.users.idByEmail(email)) return refuse(SIGN_IN_MESSAGES.emailExists)
    const contact: Contact = { address: phone.e164, masked: maskPhone(phone.e164), userId: undefined, phone }
    return this.send(contact, {
      userId: null,
      signup: {
        e164: phone.e164,
        regionCode: phone.regionCode,
        email,
        firstName,
        lastName,
        locale: shortLocale(body.locale),
      },
    })
  }

  /** "app_login": a matching code gives a user token pair, creating the account of a sign-up code. */
  login(body: { phoneOrEmail?: unknown; regionCode?: unknown; code?: unknown }): Outcome<TokenPair> {
    const { users, codes, tokens } = this.deps
    const contact = this.contact(body.phoneOrEmail, body.regionCode)
    if (!contact) return refuse(SIGN_IN_MESSAGES.invalidContact)
    const checked = codes.check(contact.address, body.code)
    if (!checked.ok) return checked
    let userId = checked.userId ?? contact.userId
    if (userId && !users.byId(userId)) return refuse(SIGN_IN_MESSAGES.invalidContact)
    if (!userId) {
      const signup = checked.signup
      if (!signup || !contact.phone) return refuse(SIGN_IN_MESSAGES.invalidContact)
      // The e-mail may have been taken since the code was sent; the account then starts without one.
      const email = signup.email && !users.idByEmail(signup.email) ? signup.email : null
      userId = users.create({
        phone: contact.phone,
        email,
        firstName: signup.firstName,
        lastName: signup.lastName,
        locale: signup.locale,
      })
    }
    return { ok: true, value: tokens.issue({ subject: userId, kind: 'user' }) }
  }

  /** Deletes the caller's account when the code was sent to his own phone or e-mail and matches. */
  deleteAccount(subject: string, body: { phoneOrEmail?: unknown; regionCode?: unknown; code?: unknown }): Outcome {
    const contact = this.contact(body.phoneOrEmail, body.regionCode)
    if (!contact || contact.userId !== subject) return refuse(SIGN_IN_MESSAGES.invalidContact)
    const checked = this.deps.codes.check(contact.address, body.code)
    if (!checked.ok) return checked
    const { users, tokens } = this.deps
    tokens.transaction(() => {
      users.delete(subject)
      tokens.endSessionsOf(subject, 'user')
    })
    return { ok: true, value: undefined }
  }
}
