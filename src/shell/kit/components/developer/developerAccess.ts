import { settings } from '@/core/config/settings'

/**
 * Whether an e-mail address belongs to the staff domain: the part after its one "@" must be the
 * domain itself, so neither a subdomain nor a name that merely contains it passes.
 */
export function isStaffEmail(email: unknown, staffDomain: string = settings.staffEmailDomain): boolean {
  const domain = staffDomain.trim().toLowerCase()
  if (!domain || typeof email !== 'string') return false
  const parts = email.trim().toLowerCase().split('@')
  if (parts.length !== 2) return false
  const [local, host] = parts as [string, string]
  return local !== '' && host === domain
}

export interface DeveloperCandidate {
  authenticated: boolean
  currentUser: { is_superuser?: unknown; email?: unknown } & Record<string, unknown>
}

/** The developer panel is for a signed-in superuser or a signed-in member of the staff. */
export function canOpenDeveloperPanel(user: DeveloperCandidate | null | undefined, staffDomain?: string): boolean {
  if (!user?.authenticated) return false
  return user.currentUser?.is_superuser === true || isStaffEmail(user.currentUser?.email, staffDomain)
}
