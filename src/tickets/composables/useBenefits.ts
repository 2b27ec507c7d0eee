import { computed, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { wait, type StatusResult } from '@/core/constants/commonConstants'
import { useStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import type { Benefit } from '@/tickets/store/benefits/types'

interface DetailsRules {
  isPremium: boolean
  inWallet: boolean
  redeem: boolean
  /** A benefit without points always is. */
  affordable: boolean
}

/** The approve text of the details dialog: the first rule that holds. */
function detailsActionKey({ isPremium, inWallet, affordable }: DetailsRules): string {
  if (!isPremium) return 'benefits.action_not_premium'
  if (inWallet) return 'benefits.remove_from_wallet'
  if (!affordable) return 'benefits.action_balance'
  return 'benefits.add_to_wallet'
}

/** The error line of the details dialog, or none. */
function detailsErrorKey({ isPremium, inWallet, redeem, affordable }: DetailsRules): string | null {
  if (!isPremium) return 'benefits.error_not_premium'
  if (redeem) return 'benefits.error_redeemed'
  if (inWallet) return null
  if (!affordable) return 'benefits.error_balance'
  return null
}

/** The details' button spins this long before anything happens. */
const ACTION_WAIT_MS = 1000

/** What the wallet and the catalogue share: the store's benefits and their own details dialog. */
export function useBenefits() {
  const store = useStore()
  const { t } = useI18n()
  const state = store.state.benefits

  const currOffset = ref(0)
  const currDetails = ref<Partial<Benefit>>({})
  const showDetails = ref(false)

  const benefits = computed(() => state.benefits)
  const wallet = computed(() => state.wallet)
  const walletPoints = computed(() => state.walletPoints)
  const authenticated = computed(() => Boolean(store.getters['profile/authenticated']))
  const isPremium = computed({
    get: () => state.isPremium,
    set: (val: boolean) => setField(store, 'benefits', 'isPremium', val),
  })

  const currDetailsInWallet = computed(() => state.wallet.some((benefit) => benefit.id === currDetails.value.id))
  const rules = computed<DetailsRules>(() => ({
    isPremium: state.isPremium,
    inWallet: currDetailsInWallet.value,
    redeem: Boolean(currDetails.value.redeem),
    affordable: state.walletPoints >= (currDetails.value.points ?? 0),
  }))
  const currDetailsActionText = computed(() => t(detailsActionKey(rules.value)))
  const currDetailsErrorText = computed(() => {
    const key = detailsErrorKey(rules.value)
    return key ? t(key) : null
  })

  /** What the details dialog is given. */
  const detailsInputs = computed(() => ({
    details: currDetails.value,
    walletPoints: state.walletPoints,
    actionText: currDetailsActionText.value,
    errorText: currDetailsErrorText.value,
    inWallet: currDetailsInWallet.value,
  }))

  /**
   * The details' action: a second's wait, then, for a premium member, `act` on the benefit shown
   * (which may decline with nothing); `done` in every case. Answers whether it succeeded.
   */
  async function detailsAction(
    done: () => void,
    act: (benefit: Partial<Benefit> & { id: string }) => Promise<StatusResult> | null,
  ): Promise<boolean> {
    let result: StatusResult | null | undefined
    try {
      await wait(ACTION_WAIT_MS)
      const benefit = currDetails.value
      if (!state.isPremium || !benefit.id) return false
      result = await act({ ...benefit, id: benefit.id })
    } finally {
      done()
    }
    return result?.status === 'success'
  }

  function onScroll(offset: number): void {
    currOffset.value = offset
  }

  /** Shows the benefit of that id from the list in the details dialog; an id not there shows nothing. */
  function openDetails(list: readonly Benefit[], id: string): void {
    const found = list.find((benefit) => benefit.id === id)
    if (!found) return
    currDetails.value = found
    showDetails.value = true
  }

  return {
    currOffset,
    currDetails,
    showDetails,
    benefits,
    wallet,
    walletPoints,
    authenticated,
    isPremium,
    currDetailsInWallet,
    currDetailsActionText,
    currDetailsErrorText,
    detailsInputs,
    detailsAction,
    onScroll,
    openDetails,
  }
}
