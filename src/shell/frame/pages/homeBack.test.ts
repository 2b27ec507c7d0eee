/*
 * Tables the step chosen for one press of the back button. Each row changes a base state of MARKET
 * at the top with an empty stack and names the single step expected.
 */
import { expect, test } from 'vitest'
import { Panel } from '@/core/constants/commonConstants'
import { backStep, type BackState } from './homeBack'

/**
 * The base state by itself gives 'exitApp', so a row spells out only the fields that lead
 * elsewhere.
 */
const state = (more: Partial<BackState>): BackState => ({
  stack: [],
  panel: Panel.MARKET,
  pendingAction: false,
  openedFromRoute: false,
  offset: 0,
  ...more,
})

// The order of the checks shows in the rows. A ticket with a pending action answers 'none' even
// with TICKETS below it, and an overlay mark on top of the stack holds the press whatever the
// panel. PAGE_MENU is a venue panel, but without openedFromRoute it is simply popped.
test.each([
  ['an open overlay', state({ stack: [Panel.MARKET, '#'], panel: Panel.TICKETS }), 'none'],
  ['a panel over another', state({ stack: [Panel.MARKET], panel: Panel.TICKETS }), 'popPanel'],
  [
    'a ticket with an action under way',
    state({ stack: [Panel.TICKETS], panel: Panel.TICKET, pendingAction: true }),
    'none',
  ],
  ['a ticket with an action under way and nothing below', state({ panel: Panel.TICKET, pendingAction: true }), 'none'],
  ['a ticket', state({ stack: [Panel.TICKETS], panel: Panel.TICKET }), 'popPanel'],
  [
    'a venue page opened from the results',
    state({ stack: [Panel.MARKET], panel: Panel.PAGE, openedFromRoute: true }),
    'routeBackThenPop',
  ],
  ['a venue page opened from the home page', state({ stack: [Panel.MARKET], panel: Panel.PAGE_MENU }), 'popPanel'],
  ['MARKET scrolled down, nothing below', state({ offset: 400 }), 'scrollToTop'],
  ['MARKET at the top, nothing below', state({}), 'exitApp'],
  ['another panel with nothing below', state({ panel: Panel.POLICY }), 'leavePanel'],
])('back on %s: %s', (_what, given, step) => {
  expect(backStep(given)).toBe(step)
})
