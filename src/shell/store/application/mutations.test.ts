/*
 * Checks the panel back stack through a real store: a case assigns a starting state, commits its
 * mutations in order and compares three panel fields as a whole. A field left out of the start
 * keeps its default, so `{}` begins on MARKET with an empty stack.
 */
import { describe, expect, test } from 'vitest'
import { createStore } from '@/core/store'
import type { ApplicationState } from './state'

/**
 * A mutation's name without its module, and its payload. `['setPanel']` alone commits undefined,
 * which asks for a back.
 */
type Step = [string, unknown?]

/**
 * Creates a store for each run, so no stack is carried over from another case; `assign` comes
 * first because the steps work on what it leaves.
 */
function run(start: Partial<ApplicationState>, steps: Step[]) {
  const store = createStore()
  store.commit('application/assign', start)
  for (const [mutation, payload] of steps) store.commit(`application/${mutation}`, payload)
  const { currPanel, prevPanels, prevPanel } = store.state.application
  return { currPanel, prevPanels, prevPanel }
}

describe('panel back stack', () => {
  test.each<[string, Partial<ApplicationState>, Step[], Partial<ApplicationState>]>([
    ['a panel from MARKET', {}, [['setPanel', 'TICKETS']], { currPanel: 'TICKETS', prevPanels: ['MARKET'], prevPanel: 'MARKET' }],
    ['marks drop on a panel switch', { currPanel: 'TICKETS', prevPanels: ['MARKET', '#'] }, [['setPanel', 'PROFILE']],
      { currPanel: 'PROFILE', prevPanels: ['MARKET', 'TICKETS'], prevPanel: 'TICKETS' }],
    ['a back takes the top panel', { currPanel: 'TICKET', prevPanels: ['MARKET', 'TICKETS'] }, [['setPanel']],
      { currPanel: 'TICKETS', prevPanels: ['MARKET'], prevPanel: 'TICKET' }],
    ['a back with nothing left shows MARKET', { currPanel: 'PROFILE', prevPanels: ['#'] }, [['setPanel']],
      { currPanel: 'MARKET', prevPanels: [], prevPanel: 'PROFILE' }],
    ['the panel already shown pushes nothing', { currPanel: 'TICKETS', prevPanels: ['MARKET'], prevPanel: 'MARKET' }, [['setPanel', 'TICKETS']],
      { currPanel: 'TICKETS', prevPanels: ['MARKET'], prevPanel: 'MARKET' }],
    ['clearHashes keeps panels and prevPanel', { prevPanels: ['MARKET', '#', 'TICKETS', '#'], prevPanel: 'PAGE' }, [['clearHashes']],
      { currPanel: 'MARKET', prevPanels: ['MARKET', 'TICKETS'], prevPanel: 'PAGE' }],
  ])('%s', (_name, start, steps, expected) => {
    expect(run(start, steps)).toEqual(expected)
  })
})
