/*
 * Presses the retry button of the start-up alert and checks whether the card emits release and
 * what becomes of the stored distributor choice. The shared helper mounts the card, clicks and
 * waits for the loading state to end, so a test can read the final result. Answers come from a
 * local back end, except in the last test, which swaps the client's adapter for one that gives
 * none.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { noAnswerAdapter, useLocalBackend } from '../../../../test/backend'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { webApiClient } from '@/core/api/httpClients'
import { Storage } from '@/core/native/storage'
import StartupAlertCard from './StartupAlertCard.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

let backend: Awaited<ReturnType<typeof useLocalBackend>>
beforeAll(async () => {
  backend = await useLocalBackend([webApiClient])
})
afterAll(async () => {
  await backend.stop()
})
beforeEach(() => {
  // Stored values can outlast a test, so the earlier choice is removed first and a test that needs
  // one sets its own.
  Storage.remove('dist_domain')
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

async function retry(locale = 'he') {
  const { wrapper } = await mountWidget(StartupAlertCard, { locale, props: { picture: 'imgs/app/fish2.svg' } })
  await wrapper.get('[data-test="startup-retry"]').trigger('click')
  // The spinner's end marks the end of the attempt; reading the emitted events earlier could miss
  // the release.
  await vi.waitFor(() => expect(wrapper.find('.q-btn--loading, .q-spinner').exists()).toBe(false))
  await flushPromises()
  return wrapper
}

describe.each(LOCALES)('the alert retry in %s', (locale) => {
  test('the back end answering the distributor lookup releases the alert', async () => {
    expect((await retry(locale)).emitted('release')).toHaveLength(1)
  })
})

describe('the alert retry and a distributor chosen before', () => {
  test('one the back end no longer knows is forgotten, and the configured one releases the alert', async () => {
    Storage.set('dist_domain', 'gone.example.com')
    // A single release is expected although the stored choice is unknown, so the card itself must
    // move on to the configured distributor within one click.
    expect((await retry()).emitted('release')).toHaveLength(1)
    expect(Storage.get('dist_domain')).toBeNull()
  })

  test('without an answer the alert stays and the choice is kept', async () => {
    Storage.set('dist_domain', 'center')
    // The client is shared by the whole file, so its adapter is kept and put back in the finally
    // block even when the expectation fails.
    const adapter = webApiClient.defaults.adapter
    webApiClient.defaults.adapter = noAnswerAdapter
    try {
      // emitted gives undefined, not an empty list, for an event that was never sent.
      expect((await retry()).emitted('release')).toBeUndefined()
    } finally {
      webApiClient.defaults.adapter = adapter
    }
    // No answer does not mean the distributor is unknown, so the choice must survive for the next
    // try.
    expect(Storage.get('dist_domain')).toBe('center')
  })
})
