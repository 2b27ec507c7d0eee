/*
 * Samples the resting class once after mounting and once after each visibility report, then
 * compares the whole history.
 */
import { afterEach, expect, test } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountWidget } from '../../../../test/mountWidget'
import { useStandInVisibility } from '../../../../test/visibilityWatch'
import LoadingDots from './LoadingDots.vue'

enableAutoUnmount(afterEach)
const visibility = useStandInVisibility()

test('the dots move only while reported in view', async () => {
  const { wrapper } = await mountWidget(LoadingDots)
  const resting = () => wrapper.classes('loading-dots--rest')
  // The sample before the first report expects rest, so the dots must not move until they are
  // reported in view.
  const states = [resting()]
  for (const visible of [true, false, true]) {
    await visibility.inView(wrapper.element, visible)
    states.push(resting())
  }
  expect(states).toEqual([true, false, true, false])
})
