import { updateField, type Committer } from '@/core/store/fields'

/** Drops the typed card number and security code from the ticket store; the expiry may stay. */
export function clearTypedCard(target: Committer): void {
  updateField(target, 'ticket', 'payment', 'number', '')
  updateField(target, 'ticket', 'payment', 'cvv', '')
}
