/*
 * Drives the survey tile by clicks and compares two things after each: the steps present in the
 * page and the reply held in the store. Most tests mount the tile alone through showSurvey, which
 * loads the done sample, lets a test alter the ticket first, and only then freezes the timers, so
 * that answer and back can step over the tile's waits. The last test instead places the tile in
 * the ticket panel and follows a typed feedback through to the row in the back end's database.
 */
import 'fake-indexeddb/auto'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, inject } from 'vue'
import { inPanel, loadedTicket, quietPanel, settle } from '../../../../../test/requestTiles'
import { mountWidget } from '../../../../../test/mountWidget'
import { SAMPLES, useTicketBackends } from '../../../../../test/ticketBackend'
import { TicketRepository } from '../../../../../server/tickets/repository'
import { SAMPLE_USER } from '../../../../../server/samples/samples'
import { analytics } from '@/core/analytics'
import { useStore } from '@/core/store'
import { ticketActionsKey } from '@/tickets/composables/useTicketActions'
import { surveyTileInputs, type SurveySection } from './surveyTile'
import TileSurvey from './TileSurvey.vue'

// The factory imports the fake itself because vi.mock is hoisted above the imports, where an
// imported name would not be ready yet.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
useTicketBackends()

quietPanel()

type Ticket = Record<string, unknown>
/**
 * Hands out the ticket's own array, not a copy, so what a test changes on a section changes the
 * ticket that is about to be loaded.
 */
const surveyOf = (ticket: Ticket) =>
  (ticket.tiles as { tile: string; sections?: SurveySection[] }[]).find((t) => t.tile === 'survey')!.sections!
/**
 * Looked up by step number, not by index: steps can be negative, as -1 is.
 */
const section = (ticket: Ticket, step: number) => surveyOf(ticket).find((s) => s.step === step)!

/** The done sample's survey on its own, the clock in the test's hands from here on. */
async function showSurvey(alter?: (ticket: Ticket) => void) {
  const { store } = await loadedTicket(SAMPLES.done, { alter })
  const { wrapper } = await mountWidget(TileSurvey, { store, props: surveyTileInputs(store.state.ticket) })
  // Faked only after loading and mounting, which would otherwise hang on any timer they wait for.
  // Just the two timeout functions are replaced; Date and the rest stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return { wrapper, store }
}
type Shown = VueWrapper

/** Past the answer's wait and the slide's move. */
const later = async (ms = 1000) => {
  // The async variant also lets pending promises run between timers, so store and page have both
  // caught up on return.
  await vi.advanceTimersByTimeAsync(ms)
}
/**
 * Lists every step in the page, so an expected array of one also proves that the step before it is
 * gone.
 */
const shownSteps = (wrapper: Shown) => wrapper.findAll('[data-step]').map((s) => Number(s.attributes('data-step')))
async function answer(wrapper: Shown, value: string) {
  await wrapper.get(`[data-answer="${value}"]`).trigger('click')
  await later()
}
async function back(wrapper: Shown) {
  await wrapper.get('[data-test="survey-return"]').trigger('click')
  await later()
}

describe('answers', () => {
  // stepAfterAnswer branches at step 0 only: "ok" gives -1, "bad" gives 1, and any other value,
  // here "later", gives 0 and so stays on the first question while still being stored.
  test.each([
    ['ok', -1],
    ['bad', 1],
    ['later', 0],
  ])('on the first question "%s" is stored and leads to step %i', async (value, step) => {
    const { wrapper, store } = await showSurvey((t) =>
      section(t, 0).answers!.push({ value: 'later', icon: 'wait', text: 'Ask me later' }),
    )
    await answer(wrapper, value)
    expect(store.state.ticket.surveyReply).toEqual({ feedback: '', visit: value })
    expect(shownSteps(wrapper)).toEqual([step])
  })

  test('a later step moves on by one: 1 to 2, and -1 to 0', async () => {
    const { wrapper, store } = await showSurvey((t) => {
      // Step -1 needs an answer to tap before it can lead on: stepAfterAnswer(-1, 'again') is -1 +
      // 1 = 0.
      section(t, -1).answers = [{ value: 'again', icon: 'good', text: 'I will come again' }]
    })
    await answer(wrapper, 'bad')
    await answer(wrapper, 'service')
    expect([shownSteps(wrapper), store.state.ticket.surveyReply]).toEqual([
      [2],
      { feedback: '', visit: 'bad', issue: 'service' },
    ])
    // Two returns go 2 to 1 to 0. Arriving at 0 this way clears the reply, which is why "issue" is
    // missing from the second expectation below.
    await back(wrapper)
    await back(wrapper)
    await answer(wrapper, 'ok')
    await answer(wrapper, 'again')
    // Here step 0 is reached by going forward from -1, and the reply is kept; only a return to 0
    // forgets it.
    expect([shownSteps(wrapper), store.state.ticket.surveyReply]).toEqual([
      [0],
      { feedback: '', visit: 'ok', liked: 'again' },
    ])
  })

  test('two taps within 250 ms answer once and move one step', async () => {
    const { wrapper, store } = await showSurvey()
    await wrapper.get('[data-answer="bad"]').trigger('click')
    await later(100)
    await wrapper.get('[data-answer="bad"]').trigger('click')
    // 100 + 149 = 249 ms after the first tap, still inside the wait: nothing is stored and the
    // step is unchanged. Had both taps counted, the survey could end beyond step 1.
    await later(149)
    expect([shownSteps(wrapper), store.state.ticket.surveyReply]).toEqual([[0], { feedback: '' }])
    await later()
    expect([shownSteps(wrapper), store.state.ticket.surveyReply]).toEqual([[1], { feedback: '', visit: 'bad' }])
  })
})

describe('return', () => {
  test('from step 2 to 1 the answers stay; from 1 to 0 they are forgotten', async () => {
    const { wrapper, store } = await showSurvey()
    expect(wrapper.find('[data-test="survey-return"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="survey-header"]').text()).toBe('How was your visit?')
    await answer(wrapper, 'bad')
    await answer(wrapper, 'food')
    await wrapper.get('textarea[data-test="survey-feedback"]').setValue('Cold soup')
    await back(wrapper)
    // The feedback is part of the same reply, so it survives the step from 2 to 1 and is emptied
    // with the answers at 0.
    expect([shownSteps(wrapper), store.state.ticket.surveyReply]).toEqual([
      [1],
      { feedback: 'Cold soup', visit: 'bad', issue: 'food' },
    ])
    await back(wrapper)
    expect([shownSteps(wrapper), store.state.ticket.surveyReply]).toEqual([[0], { feedback: '' }])
    expect(wrapper.find('[data-test="survey-return"]').exists()).toBe(false)
  })

  test('from -1 it reaches the first question and clears the reply', async () => {
    const { wrapper, store } = await showSurvey()
    await answer(wrapper, 'ok')
    // stepBack subtracts the sign of the step: -1 - (-1) = 0, so the "ok" branch returns in one
    // move as well.
    await back(wrapper)
    expect([shownSteps(wrapper), store.state.ticket.surveyReply]).toEqual([[0], { feedback: '' }])
  })
})

test('a step without answers shows no question, even with a text and an icon', async () => {
  // The icon is added so that the missing answers are what keeps the question away, not a missing
  // icon.
  const { wrapper } = await showSurvey((t) => (section(t, -1).icon = 'visit'))
  expect(wrapper.get('[data-test="survey-question"]').text()).toBe('How did you enjoy your visit?')
  await answer(wrapper, 'ok')
  expect(wrapper.get('[data-test="survey-section-title"]').text()).toBe('Glad you enjoyed it')
  expect(wrapper.find('[data-test="survey-question"]').exists()).toBe(false)
  expect(wrapper.get('[data-test="survey-send"]').text()).toBe('Send')
})

/** The survey placed inside the ticket panel, its send wired to the panel's handler. */
const PlacedSurvey = defineComponent({
  setup() {
    // Resolves only under a parent that provides the ticket actions, which is why this component
    // is mounted through inPanel.
    const actions = inject(ticketActionsKey)!
    const store = useStore()
    return () =>
      h(TileSurvey, {
        ...surveyTileInputs(store.state.ticket),
        pendingAction: store.state.ticket.pendingAction,
        // "survey" is among the actions sent at once, so the click goes straight to the reply
        // without a modal.
        onActionClick: (actionId: string) => actions.onActionClick({ actionId, tileType: 'survey' }),
      })
  },
})

test('in Hebrew, the feedback typed and sent reaches the back end, which keeps it with the visit', async () => {
  const { store, backend } = await loadedTicket(SAMPLES.done, { locale: 'he' })
  const panel = await inPanel(store, SAMPLES.done, PlacedSurvey, 'he')
  await settle()
  expect(panel.get('[data-test="survey-header"]').text()).toBe('איך היה הביקור?')
  await panel.get('[data-answer="ok"]').trigger('click')
  // showSurvey is not used here, so the clock is real and the test has to sit out the 250 ms wait
  // and the slide.
  await new Promise((r) => setTimeout(r, 600))
  await settle()
  await panel.get('textarea[data-test="survey-feedback"]').setValue('היה טעים מאוד')
  const send = panel.get('[data-test="survey-send"]')
  expect(send.text()).toBe('שליחה')
  await send.trigger('click')
  // The send passes through several awaited stages before the panel is left, so one round of
  // settling may be too early to look.
  for (let i = 0; i < 4; i++) await settle()

  expect(analytics.ticketAction).toHaveBeenCalledWith({ action: 'survey' })
  // Read straight from the database file, which shows the reply was saved and not merely held in
  // the store.
  const db = new Database(backend.dbFile, { readonly: true })
  try {
    const kept = new TicketRepository(db).ofUser(SAMPLE_USER.id, SAMPLES.done)
    expect(kept?.body.survey).toEqual({ feedback: 'היה טעים מאוד', visit: 'ok' })
  } finally {
    db.close()
  }
  // A sent survey is one of the actions that leave the ticket, so the panel beneath it is current
  // again.
  expect(store.state.application.currPanel).toBe('TICKETS')
})
