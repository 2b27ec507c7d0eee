import { computed, ref } from 'vue'

// The market header holds its own venue search dialog while it is shown; the home panels' one
// stands aside then, so one flag never opens two dialogs.
const headerDialogs = ref(0)

export const venueSearchClaimed = computed(() => headerDialogs.value > 0)

/** Claims the venue search for the market header until the returned function is called. */
export function claimVenueSearch(): () => void {
  headerDialogs.value++
  let released = false
  return () => {
    if (released) return
    released = true
    headerDialogs.value--
  }
}
