/*
 * Checks what the messenger sends to the home and ticket frames, and when it stays silent. Stub
 * windows record each `postMessage` call, and the site addresses come from the application state,
 * which is filled before anything is posted.
 */
import { describe, expect, test, vi } from 'vitest'
import { createStore } from '@/core/store'
import { frameMessenger, type FrameName } from './frameMessenger'

/**
 * Frames not listed in `present` are reported as missing, though their stub windows still exist
 * and can be checked for calls. The cast suffices because the messenger reads only
 * `contentWindow`.
 */
function frames(present: FrameName[] = ['home', 'ticket']) {
  const windows = { home: { postMessage: vi.fn() }, ticket: { postMessage: vi.fn() } }
  const find = (name: FrameName) =>
    (present.includes(name) ? { contentWindow: windows[name] } : null) as unknown as HTMLIFrameElement | null
  return { windows, find }
}

describe('posting to the pages in the frames', () => {
  test("each page gets the record at its site's configured origin, never at any origin", () => {
    const store = createStore()
    // Only the origin is used as the target: the paths `/app` and `/t` drop out, while port 8443
    // stays.
    store.commit('application/assign', { iframeUrl: 'https://site.test/app', ticketURL: 'https://tickets.test:8443/t' })
    const { windows, find } = frames()
    const messenger = frameMessenger(store, find)
    messenger.postToHome('CHOOSE_CITY')
    messenger.postToTicket('ACCESSIBILITY', ['dark'])
    expect(windows.home.postMessage.mock.calls).toEqual([[{ type: 'CHOOSE_CITY' }, 'https://site.test']])
    expect(windows.ticket.postMessage.mock.calls).toEqual([
      [{ type: 'ACCESSIBILITY', data: ['dark'] }, 'https://tickets.test:8443'],
    ])
  })

  test('store values go out as plain copies', () => {
    const store = createStore()
    store.commit('application/assign', { iframeUrl: 'https://site.test' })
    const { windows, find } = frames()
    // The links are reactive state, which `postMessage` couldn't clone, so equal content under a
    // different identity is expected.
    frameMessenger(store, find).postToHome('ACCESSIBILITY', store.state.settings.links)
    const [[message]] = windows.home.postMessage.mock.calls as [[{ data: unknown }]]
    expect(message.data).toEqual(store.state.settings.links)
    expect(message.data).not.toBe(store.state.settings.links)
  })

  // Each post lacks one of the two things it needs: home has an address but no frame, ticket a
  // frame but no address.
  test('a frame that is not there, or a site without an address, gets nothing', () => {
    const store = createStore()
    store.commit('application/assign', { iframeUrl: 'https://site.test', ticketURL: '' })
    const { windows, find } = frames(['ticket'])
    const messenger = frameMessenger(store, find)
    expect(() => messenger.postToHome('CHOOSE_CITY')).not.toThrow()
    messenger.postToTicket('TICKET')
    expect([windows.home.postMessage.mock.calls, windows.ticket.postMessage.mock.calls]).toEqual([[], []])
  })
})
