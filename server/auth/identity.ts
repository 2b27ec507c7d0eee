export type TokenKind = 'user' | 'anonymous'

export const TOKEN_KINDS: readonly TokenKind[] = ['user', 'anonymous']

/** Who a verified access token speaks for: a user id, or an anonymous id. */
export interface Identity {
  subject: string
  kind: TokenKind
}
