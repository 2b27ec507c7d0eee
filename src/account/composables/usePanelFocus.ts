import type { Ref } from 'vue'
import type { QInput } from 'quasar'

/**
 * A sign-in field's focus. A tap into the field clears the panel's error; the focus a panel moves
 * in by itself once shown is no tap, so an error already answered by then stays.
 */
export function usePanelFocus(field: Ref<QInput | null>, clearError: () => void) {
  let quiet = false
  return {
    onFocus(): void {
      if (!quiet) clearError()
    },
    focus(): void {
      quiet = true
      try {
        ;(field.value?.getNativeElement() as HTMLElement | undefined)?.focus()
      } finally {
        quiet = false
      }
    },
  }
}
