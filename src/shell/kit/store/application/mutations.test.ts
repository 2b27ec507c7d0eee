/*
 * Commits sequences of mutations to a new store and compares the state they leave. The largest
 * part covers the back stack, whose top is the last array element and in which "#" stands for an
 * open overlay. The rest covers the count of dropped marks, the market addresses and the
 * distributor's questionnaires.
 */
import { describe, expect, test } from 'vitest'
import { createStore } from '@/core/store'
import { overlayMarkDrops } from './mutations'
import type { ApplicationState } from './state'

/**
 * A mutation name without its namespace, and its payload. A setPanel step without a payload is a
 * back.
 */
type Step = [string, unknown?]

/**
 * The start fields are laid over the defaults, so an empty start means MARKET shown, an empty
 * stack and no previous panel. Only the three panel fields are returned, which lets each row state
 * its whole expected result.
 */
function run(start: Partial<ApplicationState>, steps: Step[]) {
  const store = createStore()
  store.commit('application/assign', start)
  for (const [mutation, payload] of steps) store.commit(`application/${mutation}`, payload)
  const { currPanel, prevPanels, prevPanel } = store.state.application
  return { currPanel, prevPanels, prevPanel }
}

describe('panel back stack', () => {
  // Each row gives a name, the start fields, the steps and the result. A back from the stack ['#']
  // first drops the mark, then finds nothing to pop and falls to MARKET. In the replaceRoute rows,
  // setPanel TICKET leaves ['MARKET'] and the replacement turns it into ['TICKETS']; the first
  // back shows TICKETS and empties the stack, so the second reaches MARKET through the default,
  // not through an entry.
  test.each<[string, Partial<ApplicationState>, Step[], Partial<ApplicationState>]>([
    [
      'a panel from MARKET',
      {},
      [['setPanel', 'TICKETS']],
      { currPanel: 'TICKETS', prevPanels: ['MARKET'], prevPanel: 'MARKET' },
    ],
    [
      'marks drop on a panel switch',
      { currPanel: 'TICKETS', prevPanels: ['MARKET', '#'] },
      [['setPanel', 'PROFILE']],
      { currPanel: 'PROFILE', prevPanels: ['MARKET', 'TICKETS'], prevPanel: 'TICKETS' },
    ],
    [
      'a back takes the top panel',
      { currPanel: 'TICKET', prevPanels: ['MARKET', 'TICKETS'] },
      [['setPanel']],
      { currPanel: 'TICKETS', prevPanels: ['MARKET'], prevPanel: 'TICKET' },
    ],
    [
      'a back with nothing left shows MARKET',
      { currPanel: 'PROFILE', prevPanels: ['#'] },
      [['setPanel']],
      { currPanel: 'MARKET', prevPanels: [], prevPanel: 'PROFILE' },
    ],
    [
      'the panel already shown pushes nothing',
      { currPanel: 'TICKETS', prevPanels: ['MARKET'], prevPanel: 'MARKET' },
      [['setPanel', 'TICKETS']],
      { currPanel: 'TICKETS', prevPanels: ['MARKET'], prevPanel: 'MARKET' },
    ],
    [
      'clearHashes keeps panels and prevPanel',
      { prevPanels: ['MARKET', '#', 'TICKETS', '#'], prevPanel: 'PAGE' },
      [['clearHashes']],
      { currPanel: 'MARKET', prevPanels: ['MARKET', 'TICKETS'], prevPanel: 'PAGE' },
    ],
    [
      'a panel and back again',
      {},
      [['setPanel', 'TICKETS'], ['popRoute']],
      { currPanel: 'MARKET', prevPanels: [], prevPanel: 'TICKETS' },
    ],
    [
      'a closed overlay changes nothing else',
      { currPanel: 'TICKETS', prevPanels: ['MARKET', '#'], prevPanel: 'MARKET' },
      [['popRoute']],
      { currPanel: 'TICKETS', prevPanels: ['MARKET'], prevPanel: 'MARKET' },
    ],
    [
      'popRoute on an empty stack does nothing',
      { currPanel: 'PROFILE', prevPanel: 'MARKET' },
      [['popRoute']],
      { currPanel: 'PROFILE', prevPanels: [], prevPanel: 'MARKET' },
    ],
    [
      'pushRoute of a mark keeps the panel',
      { currPanel: 'TICKETS', prevPanels: ['MARKET'], prevPanel: 'MARKET' },
      [['pushRoute', '#']],
      { currPanel: 'TICKETS', prevPanels: ['MARKET', '#'], prevPanel: 'MARKET' },
    ],
    [
      'pushRoute of a panel on an empty stack: prevPanel is the former top, none',
      {},
      [['pushRoute', 'PAGE']],
      { currPanel: 'PAGE', prevPanels: ['MARKET'], prevPanel: null },
    ],
    [
      'pushRoute of a panel: prevPanel is the former top entry',
      { currPanel: 'TICKET', prevPanels: ['MARKET'], prevPanel: 'MARKET' },
      [['pushRoute', 'PAGE']],
      { currPanel: 'PAGE', prevPanels: ['MARKET', 'TICKET'], prevPanel: 'MARKET' },
    ],
    [
      'pushRoute over a mark: the mark is no panel to return to',
      { currPanel: 'TICKET', prevPanels: ['MARKET', '#'] },
      [['pushRoute', 'PAGE']],
      { currPanel: 'PAGE', prevPanels: ['MARKET', '#', 'TICKET'], prevPanel: null },
    ],
    [
      'pushRoute with no entry does nothing',
      { currPanel: 'TICKETS', prevPanels: ['MARKET'] },
      [['pushRoute']],
      { currPanel: 'TICKETS', prevPanels: ['MARKET'], prevPanel: null },
    ],
    [
      'replaceRoute puts TICKETS under the ticket; two backs reach MARKET',
      {},
      [['setPanel', 'TICKET'], ['replaceRoute', 'TICKETS'], ['setPanel']],
      { currPanel: 'TICKETS', prevPanels: [], prevPanel: 'TICKET' },
    ],
    [
      '…and the second back has an empty stack',
      {},
      [['setPanel', 'TICKET'], ['replaceRoute', 'TICKETS'], ['setPanel'], ['setPanel']],
      { currPanel: 'MARKET', prevPanels: [], prevPanel: 'TICKETS' },
    ],
    [
      'replaceRoute on an empty stack pushes',
      { currPanel: 'TICKET' },
      [['replaceRoute', 'TICKETS']],
      { currPanel: 'TICKET', prevPanels: ['TICKETS'], prevPanel: null },
    ],
  ])('%s', (_name, start, steps, expected) => {
    // The order of prevPanels counts here, and a null prevPanel has to be written out, since
    // toEqual does not take null for a missing field.
    expect(run(start, steps)).toEqual(expected)
  })

  test('dropping marks is counted, so an overlay can tell its own mark is gone', () => {
    const store = createStore()
    // Reads the count anew at each call. It is kept outside the state, in a map keyed by the raw
    // state object, so assigning state fields does not reset it.
    const drops = () => overlayMarkDrops(store.state.application)
    store.commit('application/setPanel', 'TICKETS')
    store.commit('application/clearHashes')
    // Both mutations try to drop marks, but the count rises only when the stack really got
    // shorter, and no mark was on it yet.
    expect(drops()).toBe(0)
    store.commit('application/pushRoute', '#')
    store.commit('application/setPanel', 'PROFILE')
    // Switching panels drops the marks itself, without a clearHashes. An overlay that noted 0 at
    // its opening now sees 1 and knows its mark is gone.
    expect(drops()).toBe(1)
    store.commit('application/pushRoute', '#')
    store.commit('application/clearHashes')
    expect(drops()).toBe(2)
    // Another store has its own state object and so starts at zero, whatever the first store
    // counted.
    expect(overlayMarkDrops(createStore().state.application)).toBe(0)
  })
})

describe('market addresses and questionnaires', () => {
  test('setMarketUrl sets the frame path and changeMarketUrl the address the frame loads', () => {
    const store = createStore()
    store.commit('application/setMarketUrl', '/he/tlv')
    store.commit('application/changeMarketUrl', 'https://site.test/he')
    // Each mutation writes one field of its own. The iframeUrl still has its default, as neither
    // of them touches it.
    expect(store.state.application).toMatchObject({
      marketUrl: '/he/tlv',
      initIframeUrl: 'https://site.test/he',
      iframeUrl: 'https://site.test',
    })
  })

  test('addQuestionnaire replaces the entry of the same slug or appends, and needs a distributor', () => {
    const store = createStore()
    store.commit('application/addQuestionnaire', { slug: 'a' })
    // Without a distributor the mutation returns early; it must not create one just to hold the
    // questionnaire.
    expect(store.state.application.distributor).toBeNull()

    store.commit('application/set', { name: 'distributor', val: { title: 'd' } })
    // The distributor has no questionnaire yet, so this first entry also creates the holder and
    // its content list.
    store.commit('application/addQuestionnaire', { slug: 'a', v: 1 })
    store.commit('application/addQuestionnaire', { slug: 'b', v: 1 })
    // The second 'a' takes over the place of the first at index 0, so it stays ahead of 'b'
    // instead of moving to the end.
    store.commit('application/addQuestionnaire', { slug: 'a', v: 2 })
    expect(store.state.application.distributor).toEqual({
      title: 'd',
      questionnaire: {
        content: [
          { slug: 'a', v: 2 },
          { slug: 'b', v: 1 },
        ],
      },
    })
  })
})
