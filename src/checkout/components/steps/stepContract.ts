import type { CheckoutStep, StepTexts } from '@/checkout/store/checkout/types'

/** The hint passed to every step: "readme" while its read-the-terms boxes are to be pointed out. */
export type StepFocus = null | 'readme'

/** What a step sends to the controller through its `action` event. */
export type DynamicAction =
  | { type: 'DONE_HOME_CLICK' }
  | { type: 'QUEUE_READY'; initial: true }
  | { type: 'QUEUE_READY'; expiration: string }
  | { type: 'LOCK_BTN_PREV' }
  | { type: 'RELEASE_BTN_PREV' }

export type QueueReady = Extract<DynamicAction, { type: 'QUEUE_READY' }>

/** The props every step view takes. */
export interface StepProps {
  page: StepTexts | null
  stage: CheckoutStep | ''
  focus: StepFocus
  currTicketUrl: string | null
}

/** The events every step view may send. */
export interface StepEmits {
  next: []
  action: [action: DynamicAction]
  countDown: [expiration: string]
}

interface Validated {
  validate: () => boolean | Promise<boolean>
}

/**
 * What a step may expose to the controller; each member is read only when the step has it. The
 * contact step: `level` and its two handlers. The payment step: its card form, its saved-card box
 * (with the card-code field while `showCvv`) and the remember-the-card question. The package
 * step: the block of each package section by the section's index.
 */
export interface StepExposed {
  level?: 'contact-form' | 'contact-validation' | string
  handleContact?: () => Promise<boolean>
  handleVerification?: () => Promise<boolean>
  cardForm?: Validated | null
  paymentCheckbox?: (Validated & { showCvv?: boolean }) | null
  showRememberMe?: boolean
  sectionBlocks?: Record<string, Element | { $el?: Element } | null | undefined>
}
