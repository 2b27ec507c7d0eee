/*
 * Tests a yes/no card inside a real Quasar dialog, in every locale: which events its buttons emit
 * and whether the dialog is still open afterwards. inDialog builds a holder that owns the open
 * flag and records the events. Dialogs render into the body, outside the mounted wrapper, so
 * elements are looked up there.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { QDialog } from 'quasar'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { settle } from '../../../../test/checkoutPage'
import CardConfirm from './CardConfirm.vue'

enableAutoUnmount(afterEach)

/** The latest dialog's element: an earlier test's dialog may still be leaving. */
const inBody = (name: string) =>
  [...document.body.querySelectorAll<HTMLElement>(`[data-test="${name}"]`)].at(-1) ?? null

/** The card in an open dialog, as the payment step holds it. */
function inDialog(props: Record<string, unknown>, seen: string[]) {
  // Returned to the test as well, so it can see whether a click closed the dialog.
  const open = ref(true)
  const Holder = defineComponent(
    () => () =>
      h(QDialog, { modelValue: open.value, 'onUpdate:modelValue': (v: boolean) => (open.value = v) }, () =>
        h(CardConfirm, {
          titleText: 'Remember the card?',
          noText: 'No',
          okText: 'Yes',
          ...props,
          // Placed after the spread props, so a test can replace the texts but not the recording
          // handlers.
          onNo: () => seen.push('no'),
          onOk: () => seen.push('ok'),
        }),
      ),
  )
  return { Holder, open }
}

async function opened(Holder: ReturnType<typeof defineComponent>, locale: string) {
  await mountWidget(Holder, { locale })
  await settle()
}

/** The close runs on a timer after the click. */
const afterClick = () => new Promise((resolve) => setTimeout(resolve, 20))

describe.each(LOCALES)('the yes/no card (%s)', (locale) => {
  // The no button closes the dialog unless noClosePopup is set; the ok button only emits and
  // leaves closing to the holder.
  test.each([
    ['no', {}, ['no'], false],
    ['no', { noClosePopup: true }, ['no'], true],
    ['ok', {}, ['ok'], true],
  ])('%s with %o: emits %o, the dialog open afterwards: %s', async (which, props, emitted, stillOpen) => {
    const seen: string[] = []
    const { Holder, open } = inDialog(props, seen)
    await opened(Holder, locale)
    inBody(`card-confirm-${which}`)!.click()
    await afterClick()
    expect(seen).toEqual(emitted)
    expect(open.value).toBe(stillOpen)
  })

  test('the header’s close button closes the dialog', async () => {
    const { Holder, open } = inDialog({}, [])
    await opened(Holder, locale)
    expect(inBody('card-confirm-close')?.getAttribute('aria-label')).toBeTruthy()
    inBody('card-confirm-close')!.click()
    await afterClick()
    expect(open.value).toBe(false)
  })

  test('no header with noHeader', async () => {
    await mountWidget(inDialog({ noHeader: true }, []).Holder, { locale })
    await settle()
    // Checked first, so that the missing close button cannot simply mean that nothing was
    // rendered.
    expect(inBody('card-confirm')).not.toBeNull()
    expect(inBody('card-confirm-close')).toBeNull()
  })
})
