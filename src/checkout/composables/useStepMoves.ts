/*
 * Walks the checkout forwards and backwards. A press clears the last error, runs the checks of the
 * shown step, asks the store to switch, acts on the result and, when that is valid, writes the new
 * stage and scrolls to the top. The position lives in the store's checkout module, and the step
 * list and current step are derived from it; the focus hint, the completion flag and the ticket
 * address are refs kept here for the caller. Both directions share one busy flag, so a second
 * press cannot start a sequence while another is running.
 */
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { scroll } from 'quasar'
import type { CompletionResult } from '@/checkout/store/checkout/completion'
import type { StepResult } from '@/checkout/store/checkout/types'
import type { StepExposed, StepFocus } from '@/checkout/components/steps/stepContract'
import { analytics } from '@/core/analytics'
import { wait } from '@/core/constants/commonConstants'
import { setField } from '@/core/store/fields'
import type { AppStore } from '@/core/store'
import { takeSummaryTip } from './summaryTip'

const SCROLL_DELAY_MS = 500
const SCROLL_MS = 500
const FOCUS_MS = 1500

function scrollToTop(duration = SCROLL_MS): void {
  scroll.setVerticalScrollPosition(window, 0, duration)
}

/**
 * A section block may be a plain element or a component instance. A component whose root is no
 * element, such as the text node of a fragment, gives null, and the caller then skips the scroll.
 */
function elementOf(block: NonNullable<StepExposed['sectionBlocks']>[string]): Element | null {
  if (block instanceof Element) return block
  return block?.$el instanceof Element ? block.$el : null
}

interface MoveHooks {
  /** The shown step's view, with what it exposes. */
  view: Ref<StepExposed | null>
  /** The order is completed; the move to the done step follows. */
  beforeDone: () => void
  /** Stops the countdown once the done step shows. */
  clearCountdown: () => void
}

/** The next and back sequences of the checkout and the step results they act on. */
export function useStepMoves(store: AppStore, { view, beforeDone, clearCountdown }: MoveHooks) {
  const state = store.state.checkout
  const focus = ref<StepFocus>(null)
  /** The completion runs: the buttons give way to the busy animation. */
  const loading = ref(false)
  const currTicketUrl = ref<string | null>(null)
  const maskOnce = ref(false)
  let busy = false
  let focusTimer: ReturnType<typeof setTimeout> | null = null

  const steps = computed(() => state.steps ?? [])
  const currentStep = computed(() => steps.value[state.stage] ?? '')
  const request = () => {
    const { method, size, date, time } = state.checkout?.request ?? {}
    return { method, size, date, time }
  }
  const setError = (error: string | null) => setField(store, 'checkout', 'error', error)
  const setNavigationLoading = (on: boolean) => setField(store, 'checkout', 'navigationLoading', on)
  // The flag is lowered in the finally, so a rejected run cannot leave the navigation loading; the
  // rejection itself still reaches the caller.
  async function withNavigationLoading<T>(run: () => Promise<T>): Promise<T> {
    setNavigationLoading(true)
    try {
      return await run()
    } finally {
      setNavigationLoading(false)
    }
  }
  const skipsPayment = () => store.getters['checkout/totalPrice'] === 0 && store.getters['checkout/hasResetCoupon']

  // The returned promise settles after the scroll delay, so the busy flag held by the caller also
  // covers the time in which the new step appears.
  async function move(stage: number): Promise<void> {
    setField(store, 'checkout', 'stage', stage)
    if (steps.value[stage] === 'done') clearCountdown()
    await wait(SCROLL_DELAY_MS)
    scrollToTop()
  }

  async function moveInner(level: number): Promise<void> {
    setField(store, 'checkout', 'paymentLevel', level)
    await wait(SCROLL_DELAY_MS)
    scrollToTop()
  }

  function pointOutReadMe(): void {
    const { readMe } = state
    const step = currentStep.value
    const unticked =
      step === 'notice' ? !readMe.notice || !readMe.validation : step === 'payment' ? !readMe.payment : false
    if (unticked) focus.value = 'readme'
    // A hint pointed out again gets its full 1500 ms: without this, the timer of the earlier one
    // would clear the focus too soon.
    if (focusTimer !== null) clearTimeout(focusTimer)
    focusTimer = setTimeout(() => (focus.value = null), FOCUS_MS)
  }

  /** Acts on a step result; false when the sequence stops here. */
  async function act(result: StepResult): Promise<boolean> {
    switch (result.action) {
      case 'SCROLL_TOP':
        await wait(SCROLL_DELAY_MS)
        window.scrollTo({ top: 0, behavior: 'smooth' })
        pointOutReadMe()
        return true
      case 'ERROR_AGREEMENT':
        pointOutReadMe()
        return true
      case 'ERROR_PACKAGE': {
        const block = elementOf(view.value?.sectionBlocks?.[String(result.args?.scrollTarget)])
        // The rectangle is measured from the viewport, so the scrolled distance is added: a block
        // 300 px below the viewport's top on a page scrolled by 500 px lies at 800.
        if (block) window.scrollTo({ top: block.getBoundingClientRect().top + window.scrollY, behavior: 'smooth' })
        return true
      }
      case 'CHECK_CREDIT':
        return checkCredit()
      default:
        return true
    }
  }

  // Can take two presses. For a signed-in user the first one opens the remember-me question and
  // stops; the next finds it open, closes it and saves the card. A step without that property goes
  // straight to saving, and an invalid card form stops before either.
  async function checkCredit(): Promise<boolean> {
    const step = view.value
    if (step?.cardForm && !(await step.cardForm.validate())) return false
    const asks = !!step && 'showRememberMe' in step
    if (asks && !step.showRememberMe && store.getters['profile/authenticated']) {
      // Its answer sends next again.
      step.showRememberMe = true
      return false
    }
    if (asks) step.showRememberMe = false
    return (await withNavigationLoading(() => store.dispatch('checkout/saveCreditCard'))) as boolean
  }

  async function runNext(): Promise<void> {
    setError(null)
    const step = currentStep.value
    const shown = view.value
    // Still on its way: these steps have their own checks to run first.
    if ((step === 'contact' || step === 'payment') && !shown) return
    if (step === 'contact' && shown?.level) {
      const handle =
        shown.level === 'contact-form'
          ? shown.handleContact
          : shown.level === 'contact-validation'
            ? shown.handleVerification
            : undefined
      if (handle && !(await withNavigationLoading(handle))) return
    }
    if (step === 'payment' && state.needCvv && shown?.paymentCheckbox?.showCvv) {
      if (!(await shown.paymentCheckbox.validate())) return
    }
    if (step === 'summary') {
      loading.value = true
      let done: CompletionResult
      try {
        done = (await store.dispatch('checkout/checkoutComplete')) as CompletionResult
      } finally {
        loading.value = false
      }
      if (!done.valid) return
      currTicketUrl.value = done.ticketUrl
      beforeDone()
    }
    // Read before the switch, so that the card event below goes out just when the payment step was
    // passed with no summary held beforehand.
    const summaryBefore = state.paymentSummary
    const result = (await withNavigationLoading(() => store.dispatch('checkout/switchNext'))) as StepResult
    // The result is acted on before its validity is looked at, so that an invalid one can still
    // scroll to the block or tick box that needs attention.
    if (!(await act(result)) || !result.valid) return
    if (step === 'payment' && !summaryBefore) void analytics.checkoutCreditcard(request())
    await moveOn()
  }

  async function moveOn(): Promise<void> {
    const stage = state.stage
    const nextStep = steps.value[stage + 1]
    // With the steps package, contact, payment, summary and nothing to pay, a move from contact
    // (1) lands on summary (3).
    if (nextStep === 'payment' && skipsPayment()) {
      await move(stage + 2)
      return
    }
    // The order of the conditions matters: the tip is not taken unless the summary is next and the
    // mask has not yet been opened from here.
    if (nextStep === 'summary' && !maskOnce.value && takeSummaryTip()) {
      maskOnce.value = true
      setField(store, 'checkout', 'isMaskOn', true)
    }
    await move(stage + 1)
  }

  async function runBack(): Promise<void> {
    setError(null)
    const step = currentStep.value
    if (step === 'package') return
    const levels = state.paymentSteps ?? []
    // Going back from the card form to the terms stays inside the payment step: level 1 becomes 0,
    // the stage is left alone and the store is not asked to switch.
    if (step === 'payment' && levels[state.paymentLevel] === 'creditcard' && levels.includes('terms')) {
      await moveInner(state.paymentLevel - 1)
      return
    }
    // Payment has levels of its own, so it is set back to its first one before the user returns to
    // it.
    if (step === 'summary') setField(store, 'checkout', 'paymentLevel', 0)
    const result = (await store.dispatch('checkout/switchPrev')) as StepResult
    if (!result.valid) return
    const stage = state.stage
    if (steps.value[stage - 1] === 'payment' && skipsPayment()) await move(stage - 2)
    else await move(stage - 1)
  }

  // A press while a move, a save or the completion runs is dropped: it would act on a stale step.
  const once = (run: () => Promise<void>) => async () => {
    // The flag is tested and set before the first await, so two presses in quick succession cannot
    // both get through.
    if (busy) return
    busy = true
    try {
      await run()
    } finally {
      busy = false
    }
  }

  onBeforeUnmount(() => {
    if (focusTimer !== null) clearTimeout(focusTimer)
  })

  return { focus, loading, currTicketUrl, currentStep, steps, next: once(runNext), back: once(runBack), request }
}
