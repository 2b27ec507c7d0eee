/*
 * Tests the actions that answer a ticket and the polls that wait for the result: replies, queue
 * registration, listen and the queue check. They run through the store against a test back end,
 * while graphqlTraffic records the operations sent and can drop or replace answers. Tests that
 * measure polling load the ticket first, then fake the timers and move time with elapse, so that
 * passes fall at known moments. The request status, the reloaded list and the timer or process id
 * then show whether a poll ended.
 */
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  SAMPLES,
  graphqlTraffic,
  layTicket,
  openTicket,
  ticketBackend,
  useTicketBackends,
  type TicketBackend,
} from '../../../../test/ticketBackend'
import { ticketService } from '@/core/services/ticketService'
import type { TicketReplyInput } from '@/core/services/ticketTypes'
import type { AppStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import type { QueueCheckArgs } from './polls'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

let backend: TicketBackend
let store: AppStore

useTicketBackends()
beforeEach(async () => ({ backend, store } = await ticketBackend()))

const ticket = () => store.state.ticket
const statusShown = () => ticket().currTicket?.request.status
async function show(ticketId: string) {
  openTicket(store, ticketId)
  await store.dispatch('ticket/loadTicket', { ticketId, noAnalytics: true })
}

/** Timers under the test's hand; the back end's own work still runs between the steps. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
/**
 * Moves the faked clock in steps of 50 ms, so 3000 takes 60 steps and a value between steps is
 * rounded up. Jumping the whole way at once would fire many passes before the back end could
 * answer the first.
 */
async function elapse(ms: number) {
  for (let spent = 0; spent < ms; spent += 50) {
    await vi.advanceTimersByTimeAsync(50)
    // setImmediate is not among the faked functions, so these ten turns of the event loop are real
    // and let pending answers arrive before the next step.
    for (let turn = 0; turn < 10; turn++) await new Promise<void>((resolve) => setImmediate(resolve))
  }
}
/** Whether a promise has settled, without waiting for it. */
function settledFlag(promise: Promise<unknown>) {
  const flag = { settled: false }
  // Both outcomes are handled, so a rejection sets the flag too and does not surface as unhandled
  // from this branch.
  promise.then(
    () => (flag.settled = true),
    () => (flag.settled = true),
  )
  return flag
}

const rsvp = (ticketId: string): TicketReplyInput => ({ action: 'rsvp', ticketId, data: { answer: 'approve' } })
const survey: TicketReplyInput = { action: 'survey', ticketId: SAMPLES.done, data: { feedback: 'Lovely' } }

describe('sendReply', () => {
  test.each<[string, Record<string, unknown> | undefined, string | null]>([
    ['statusCode 500 "x"', { data: null, message: 'x', statusCode: 500 }, 'x'],
    ['statusCode 200', undefined, null],
  ])('%s', async (_case, answer, failure) => {
    const traffic = graphqlTraffic()
    // Without a prepared answer the reply goes to the test back end, which accepts it.
    if (answer) traffic.answer.set('ticketReply', answer)
    // An old error is put in place first, to show that a success overwrites it with an empty
    // string.
    setField(store, 'ticket', 'error', 'earlier')
    const sending = store.dispatch('ticket/sendReply', rsvp(SAMPLES.invited))
    if (failure) await expect(sending).rejects.toThrow(failure)
    else await expect(sending).resolves.toBeUndefined()
    expect(ticket().error).toBe(failure ?? '')
  })
})

describe('sendReplyListener', () => {
  test.each([
    ['the ticket shown', true],
    ['a ticket not loaded yet', false],
  ])(
    'an RSVP answer on %s completes once the status moved, and not before the reply was accepted',
    async (_c, loaded) => {
      // With only an opened ticket there is no known status to compare with, so the listener has
      // to load the ticket before it sends the reply. That is the extra "ticketData" expected
      // below.
      if (loaded) await show(SAMPLES.invited)
      else openTicket(store, SAMPLES.invited)
      const traffic = graphqlTraffic()
      await store.dispatch('ticket/sendReplyListener', rsvp(SAMPLES.invited))
      // Checks the start of the traffic only, since how many passes follow depends on timing.
      expect(traffic.sent.slice(0, loaded ? 2 : 3)).toEqual([
        ...(loaded ? [] : ['ticketData']),
        'ticketReply',
        'ticketData',
      ])
      expect(statusShown()).toBe('approved')
      expect(ticket().myTickets[SAMPLES.invited]).toMatchObject({ status: 'approved' })
      expect(ticket()).toMatchObject({ actionIvl: null, error: '' })
    },
  )

  test('a survey leaves the status as it was: it completes on its answer, without a pass', async () => {
    await show(SAMPLES.done)
    const traffic = graphqlTraffic()
    await store.dispatch('ticket/sendReplyListener', survey)
    // No "ticketData" follows. Waiting for a change of status would never end here, as a survey
    // does not cause one.
    expect(traffic.sent).toEqual(['ticketReply'])
    expect(ticket().actionIvl).toBeNull()
  })

  test('a pass that loses its connection does not complete; the next one that loads does', async () => {
    await show(SAMPLES.invited)
    fakeTimers()
    const traffic = graphqlTraffic()
    // Only the loads are dropped. The reply gets through, so the back end has the new status while
    // the store cannot see it yet.
    traffic.drop.add('ticketData')
    const done = settledFlag(store.dispatch('ticket/sendReplyListener', rsvp(SAMPLES.invited)))
    await elapse(3000)
    // Failed passes do not stop the timer, so further attempts are made within the 3000 ms.
    expect(traffic.sent.filter((op) => op === 'ticketData').length).toBeGreaterThanOrEqual(3)
    expect(done.settled).toBe(false)
    expect(statusShown()).toBe('invited')
    expect(ticket().actionIvl).not.toBeNull()

    traffic.drop.clear()
    // One more interval is enough: the first pass that loads sees "approved" and completes the
    // action.
    await elapse(1000)
    expect(done.settled).toBe(true)
    expect(statusShown()).toBe('approved')
  })

  test.each<[string, (traffic: ReturnType<typeof graphqlTraffic>) => void, string]>([
    ['a refused reply', () => undefined, 'This action does not fit the ticket now'],
    ['a reply that loses its connection', (traffic) => traffic.drop.add('ticketReply'), 'Failed to fetch'],
  ])('%s fails with its words, stops the timer and loads nothing more', async (_case, breakIt, message) => {
    await show(SAMPLES.invited)
    fakeTimers()
    // Starts a poll beforehand, to show that a failed reply leaves no earlier timer behind. The
    // 200 ms after it are too short for a pass, so nothing is under way when recording starts.
    await store.dispatch('ticket/listen', 1000)
    await elapse(200)
    const traffic = graphqlTraffic()
    breakIt(traffic)
    const refused = store.dispatch('ticket/sendReplyListener', { ...survey, ticketId: SAMPLES.invited })
    // The expectation is attached before time moves on, because the promise may reject during
    // elapse and would otherwise count as unhandled.
    const failed = expect(refused).rejects.toThrow(message)
    await elapse(300)
    await failed
    expect(ticket()).toMatchObject({ error: message, actionIvl: null })
    // Long enough for three passes of the 1000 ms poll, had it still been running.
    await elapse(3000)
    expect(traffic.sent).toEqual(['ticketReply'])
  })
})

describe('sendQueueRequest', () => {
  test.each([
    ['a filled form registers: its status becomes true', 'Dana Levi', true, null],
    ['a form without a name is refused in the server words', '', false, 'Invalid contact'],
  ])('%s', async (_case, name, registered, error) => {
    await show(SAMPLES.standby)
    updateField(store, 'ticket', 'queueRequest', 'name', name)
    updateField(store, 'ticket', 'queueRequest', 'phone', '0501234567')
    updateField(store, 'ticket', 'queueRequest', 'size', 3)
    // Resolves in both cases: a refusal is not thrown but left in the error field, and the form's
    // status stays false.
    await store.dispatch('ticket/sendQueueRequest', { ticketId: SAMPLES.standby })
    expect(ticket().queueRequest.status).toBe(registered)
    expect(ticket().error).toBe(error)
  })
})

describe('listen', () => {
  test('right after a ticket was opened ("pending") it does nothing', async () => {
    openTicket(store, SAMPLES.approved)
    const traffic = graphqlTraffic()
    await store.dispatch('ticket/listen', 50)
    // Real time here: a 50 ms poll would have made several passes within 200 ms.
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(traffic.sent).toEqual([])
    expect(ticket().actionIvl).toBeNull()
  })

  test('it ends on the first loaded change of status, not on a dropped pass, and reloads the list', async () => {
    await show(SAMPLES.approved)
    fakeTimers()
    const traffic = graphqlTraffic()
    traffic.drop.add('ticketData')
    await store.dispatch('ticket/listen', 1000)
    await elapse(2000)
    expect(ticket().actionIvl).not.toBeNull()

    // Sent through the service and not through the store, so the poll alone can find out about the
    // change. It is awaited only after elapse has moved the faked timers on.
    const cancel = ticketService.sendReply({ request: { action: 'cancel', ticketId: SAMPLES.approved } })
    await elapse(2000)
    expect(await cancel).toMatchObject({ statusCode: 200 })
    // The status has changed on the back end, but no pass has loaded it, so the poll must go on.
    expect(ticket().actionIvl).not.toBeNull()
    traffic.drop.clear()
    await elapse(1000)
    expect(ticket().actionIvl).toBeNull()
    expect(statusShown()).toBe('canceled')
    expect(ticket().myTickets[SAMPLES.approved]).toMatchObject({ status: 'canceled' })
  })

  test('at most one timer runs: each poll stops the one before', async () => {
    await show(SAMPLES.approved)
    const live = new Set<unknown>()
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    // Adds every handle started so far and then removes every handle stopped, so it can be called
    // again at any point. Two listens give two started and one stopped, which leaves 1.
    const count = () => {
      for (const result of started.mock.results) live.add(result.value)
      for (const [handle] of stopped.mock.calls) live.delete(handle)
      return live.size
    }
    // Ten seconds is far longer than the test, so neither poll makes a pass and the handles are
    // all that is measured.
    await store.dispatch('ticket/listen', 10_000)
    await store.dispatch('ticket/listen', 10_000)
    expect(count()).toBe(1)
    await store.dispatch('ticket/sendReplyListener', { action: 'cancel', ticketId: SAMPLES.approved })
    expect(count()).toBe(0)
    // Two for the listens and one for the reply listener, which also stops its own timer when
    // done.
    expect(started).toHaveBeenCalledTimes(3)
  })

  test('clear while a poll and a queue check run stops both; their late answers write nothing', async () => {
    await show(SAMPLES.approved)
    fakeTimers()
    const traffic = graphqlTraffic()
    await store.dispatch('ticket/listen', 1000)
    await store.dispatch('ticket/startQueueCheck')
    store.commit('ticket/clear')
    await elapse(5000)
    // Leaves room for requests sent before the clear. Polls still running would send more in 5000
    // ms.
    expect(traffic.sent.length).toBeLessThanOrEqual(2)
    expect(ticket()).toMatchObject({
      currTicket: null,
      currTiles: [],
      currTicketStatus: 'pending',
      actionIvl: null,
      processId: null,
    })
  })
})

describe('queueCheck', () => {
  const queued = (place: number) => ({
    body: {
      queue: { position: place, name: 'Dana', phone: '+972501234567', region_code: 'il', size: 2, comments: null },
    },
  })
  /** The `time` of every queue check pass from here on. */
  function watchChecks() {
    const times: number[] = []
    // Subscribed before the check starts, so the first pass is recorded as well. The returned
    // array keeps filling while the test runs.
    store.subscribeAction(({ type, payload }) => {
      if (type === 'ticket/queueCheck') times.push((payload as QueueCheckArgs).time)
    })
    return times
  }

  // Place 5 waits 3000 ms, place 2 waits 2000 and no place at all 1000, so a ticket near the front
  // is asked about more often than one further back.
  test.each([
    [5, 3000],
    [2, 2000],
    [0, 1000],
  ])('at place %i the next pass comes %i ms later', async (place, delay) => {
    // For place 0 the ticket is laid without queue data, and its tile then shows position 0.
    layTicket(backend.dbFile, '60001', 'queue', place ? queued(place) : {})
    await show('60001')
    expect(ticket().currTiles[0]).toMatchObject({ tile: 'status.queue', queuePosition: place })
    fakeTimers()
    const times = watchChecks()
    await store.dispatch('ticket/startQueueCheck')
    // Stops one step short of the delay. At place 5 only the first pass has run by 2950 ms, and
    // the second comes at 3000 with 3000 as its time.
    await elapse(delay - 50)
    expect(times).toEqual([1000])
    await elapse(50)
    expect(times).toEqual([1000, delay])
  })

  test('a change of the request status ends the check and reloads the list', async () => {
    layTicket(backend.dbFile, '60001', 'queue', queued(2))
    await show('60001')
    // Canceled after the ticket was shown, so the store still holds the queue status when the
    // check starts.
    await ticketService.sendReply({ request: { action: 'cancel', ticketId: '60001' } })
    fakeTimers()
    const times = watchChecks()
    await store.dispatch('ticket/startQueueCheck')
    // Place 2 puts the second pass at 2000 ms; the other 100 ms let its answer and the reload of
    // the list come in.
    await elapse(2100)
    expect(times).toEqual([1000, 2000])
    expect(ticket().processId).toBeNull()
    expect(ticket().myTickets['60001']).toMatchObject({ status: 'canceled' })
    await elapse(5000)
    // Another 5000 ms add no pass, so the check has not scheduled itself again.
    expect(times).toEqual([1000, 2000])
  })
})
