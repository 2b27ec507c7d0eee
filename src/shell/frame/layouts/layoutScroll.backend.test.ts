/*
 * Mounts the main layout with a loaded market, scrolls the window step by step and reads the
 * footer's hidden class after the moves. The mount, a 700 ms pause and the scroll steps must run
 * in that order, since the footer's state depends on the earlier positions as well as the current
 * one.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { authService } from '@/core/services/authService'
import { mountWidget } from '../../../../test/mountWidget'
import { loadMarket, useWizardStore } from '../../../../test/wizardStore'
import MainLayout from './MainLayout.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
const ctx = useWizardStore()
beforeEach(() => authService.loginAnonymously())

/**
 * Two nested frames: work that a scroll handler puts off to the next frame has run before the
 * promise resolves.
 */
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))

test('on the market the footer hides once scrolled down past its threshold and shows on the way up', async () => {
  const { store } = ctx
  await loadMarket(store)
  const { wrapper } = await mountWidget(MainLayout, { store, global: { plugins: [store.$router!] } })
  const footerHidden = () => wrapper.find('.custom-footer').classes().includes('custom-footer--hidden')
  const scrollTo = async (top: number) => {
    window.scrollTo({ top })
    window.dispatchEvent(new Event('scroll'))
    await frames()
  }
  // Past the moment after mounting in which the bars always show.
  await new Promise((resolve) => setTimeout(resolve, 700))
  await scrollTo(100)
  await scrollTo(200)
  expect(footerHidden()).toBe(false)
  // Still shown at 200, the footer is hidden by 900; one step back up to 800 is enough to show it
  // again.
  for (const top of [300, 500, 700, 900]) await scrollTo(top)
  expect(footerHidden()).toBe(true)
  await scrollTo(800)
  expect(footerHidden()).toBe(false)
})
