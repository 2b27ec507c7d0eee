/*
 * Pins down the layout's decisions as tables of inputs and results: what the header shows, when
 * the footer hides, and how scrolling is interpreted. The rules are plain functions, so no
 * component is mounted. Only the first engagement check touches state, through the device storage.
 */
import { describe, expect, test } from 'vitest'
import { Panel } from '@/core/constants/commonConstants'
import { Storage } from '@/core/native/nativePlugins'
import {
  firstEngagement,
  footerFlagAfterDrawer,
  footerHidden,
  headerBarClasses,
  headerBarDrawn,
  headerContentOf,
  headerInputs,
  scrollStep,
} from './layoutRules'

/**
 * The marks show that a text went through the translator; an empty result without them means no
 * key was looked up.
 */
const t = (key: string) => `«${key}»`

describe('header bar', () => {
  test.each([
    [Panel.MARKET, true],
    [Panel.TICKETS, true],
    [Panel.PAGE_GALLERY, true],
    [Panel.PAGE, false],
    [Panel.TICKET, false],
  ])('on %s it is drawn: %s', (panel, drawn) => {
    expect(headerBarDrawn(panel)).toBe(drawn)
  })

  // The order of the classes matters to the comparison. Collapsed and expand count only on the
  // market panel, so the tickets row with both set still gets just its shadow and height. The
  // venue panels stay without a shadow even at offset 900.
  test.each([
    [{ panel: Panel.MARKET, collapsed: false, expand: false, offset: 0 }, ['height-50']],
    [{ panel: Panel.MARKET, collapsed: false, expand: false, offset: 10 }, ['shadow-2', 'height-50']],
    [{ panel: Panel.MARKET, collapsed: true, expand: true, offset: 10 }, ['transparent', 'height-50', 'height-14']],
    [{ panel: Panel.TICKETS, collapsed: true, expand: true, offset: 10 }, ['shadow-2', 'height-60']],
    [{ panel: Panel.POLICY, collapsed: false, expand: false, offset: 0 }, ['height-60']],
    [{ panel: Panel.PAGE_MENU, collapsed: false, expand: false, offset: 900 }, ['transparent', 'height-60']],
  ])('%j has the classes %j', (state, classes) => {
    expect(headerBarClasses(state)).toEqual(classes)
  })

  test.each([
    [Panel.MARKET, 'MarketplaceHeader'],
    [Panel.TICKETS, 'TicketsHeader'],
    [Panel.BENEFITS, 'BenefitsHeader'],
    [Panel.PAGE_GALLERY, 'PageHeader'],
    [Panel.VERSION, 'InnerHeader'],
    [Panel.PROFILE, null],
  ])('on %s the content is %s', (panel, content) => {
    expect(headerContentOf(panel)).toBe(content)
  })

  // The rows name only the fields of interest. An empty policy id must give an empty title rather
  // than a lookup of "settings.", and a missing version must give no action text.
  test.each([
    [
      Panel.POLICY,
      false,
      'privacy',
      null,
      { showReturn: true, returnMaterial: false, titleText: '«settings.privacy»', actionText: '' },
    ],
    [Panel.POLICY, false, '', null, { showReturn: true, titleText: '' }],
    [Panel.CONTACT, false, '', null, { showReturn: true, titleText: '«contact.title»' }],
    [
      Panel.VERSION,
      false,
      '',
      '1.4.0',
      { returnMaterial: true, actionColor: 'white', actionText: '«newRelease.current» (1.4.0)' },
    ],
    [Panel.VERSION, false, '', null, { actionText: '' }],
    [Panel.TICKETS, true, '', null, { showReturn: false, actionText: '«app.profile»' }],
    [Panel.TICKETS, false, '', null, { actionText: '' }],
  ])('on %s (signed in: %s) the header gets %j', (panel, authenticated, policyId, version, expected) => {
    expect(headerInputs({ panel, authenticated, policyId, version, t })).toMatchObject(expected)
  })
})

describe('footer', () => {
  // The base case is a guest at the first sign-in step with no request to hide; a row overrides
  // only what it tests.
  const at = (panel: Panel, more: Partial<Parameters<typeof footerHidden>[0]> = {}) =>
    footerHidden({ panel, hideFooterPanel: false, authenticated: false, loginCurrPanel: 'start', ...more })

  test.each([
    ['MARKET', at(Panel.MARKET), false],
    ['MARKET asked to hide by the page', at(Panel.MARKET, { hideFooterPanel: true }), true],
    ['TICKETS for a guest at the start', at(Panel.TICKETS), false],
    ['TICKETS for a guest at the code step', at(Panel.TICKETS, { loginCurrPanel: 'code' }), true],
    ['BENEFITS for a guest registering', at(Panel.BENEFITS, { loginCurrPanel: 'register' }), true],
    ['TICKETS signed in, whatever the step', at(Panel.TICKETS, { authenticated: true, loginCurrPanel: 'code' }), false],
    ['TICKET', at(Panel.TICKET), true],
    ['POLICY', at(Panel.POLICY), true],
    ['PAGE_MENU', at(Panel.PAGE_MENU), true],
    ['PROFILE asked to hide', at(Panel.PROFILE, { hideFooterPanel: true }), true],
  ])('%s: hidden %s', (_what, hidden, expected) => {
    expect(hidden).toBe(expected)
  })

  // Null means that the flag is left alone, which differs from false, which shows the footer
  // again.
  test.each([
    [Panel.MARKET, false],
    [Panel.BENEFITS, false],
    [Panel.CONTACT, true],
    [Panel.POLICY, true],
    [Panel.VERSION, null],
  ])('after the drawer closes over %s the footer flag becomes %s', (panel, flag) => {
    expect(footerFlagAfterDrawer(panel)).toBe(flag)
  })
})

test('the first engagement is noticed once per device', () => {
  // The flag persists in storage, so it is cleared first to make the outcome independent of
  // earlier runs.
  Storage.remove('hasEngaged')
  // The entries are evaluated left to right: the first call stores the flag, the second finds it,
  // and the last reads the stored value.
  expect([firstEngagement(), firstEngagement(), Storage.get('hasEngaged', true)]).toEqual([true, false, true])
})

// The limit is exclusive: 729 still shows the call to action and 730 does not. Scrolling back to
// 200 reverses the direction and shows it again.
test.each([
  [0, 100, { direction: 1, offset: 100, ctaVisible: true }],
  [100, 729, { direction: 1, offset: 729, ctaVisible: true }],
  [729, 730, { direction: 1, offset: 730, ctaVisible: false }],
  [730, 200, { direction: -1, offset: 200, ctaVisible: true }],
])('a scroll from %i to %i', (from, to, step) => {
  expect(scrollStep(from, to)).toEqual(step)
})
