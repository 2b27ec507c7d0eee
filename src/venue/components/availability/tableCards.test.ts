/*
 * Checks how an area's table options are cut down for display, and how icon paths and system links
 * are made from loosely typed data. The first group builds options from a list of methods, passes
 * them through shownOptions and compares the surviving ids. The second feeds names and addresses,
 * including ones that are not strings, to areaIconSrc and systemLinkAddress and compares the
 * result.
 */
import { describe, expect, test } from 'vitest'
import { systemLinkAddress } from '@/core/constants/addresses'
import type { AvailabilityOption } from '@/venue/services/availabilityService'
import { areaIconSrc } from '../dataIcon'
import { shownOptions } from './tableCards'

/**
 * Ids follow the position in the list, so a case can name its survivors: the third method becomes
 * id o2 with time 1820.
 */
const options = (...methods: string[]): AvailabilityOption[] =>
  methods.map((method, i) => ({ method, time: String(1800 + i * 10), localId: `o${i}` }))
const ids = (list: AvailabilityOption[]) => list.map((o) => o.localId)

describe('the options an area shows', () => {
  // In the "both rules" case seven options come in. The last disabled one, o6, goes first. Six are
  // left, still past four, so the last that is not a seat goes too, which is o2, and five remain.
  test.each([
    [
      'only the last unavailable table goes',
      ['seat', 'seat', 'disabled', 'seat', 'disabled'],
      ['o0', 'o1', 'o2', 'o3'],
    ],
    [
      'past four, the last that is not free goes',
      ['seat', 'seat', 'seat', 'seat', 'seat', 'callback'],
      ['o0', 'o1', 'o2', 'o3', 'o4'],
    ],
    [
      'past four free tables, the last one goes',
      ['seat', 'seat', 'seat', 'seat', 'seat', 'seat'],
      ['o0', 'o1', 'o2', 'o3', 'o4'],
    ],
    ['four free and one unavailable show four', ['seat', 'disabled', 'seat', 'seat', 'seat'], ['o0', 'o2', 'o3', 'o4']],
    [
      'both rules, in turn',
      ['walkin', 'seat', 'disabled', 'seat', 'seat', 'seat', 'disabled'],
      ['o0', 'o1', 'o3', 'o4', 'o5'],
    ],
    ['four or fewer stay', ['walkin', 'link', 'seat'], ['o0', 'o1', 'o2']],
  ])('%s', (_case, methods, shown) => {
    const list = options(...methods)
    // The list is kept as text because comparing it with itself later would pass even if it had
    // been changed in place.
    const before = JSON.stringify(list)
    expect(ids(shownOptions(list))).toEqual(shown)
    // The area's own options are not touched: the store's answer keeps them all.
    expect(JSON.stringify(list)).toBe(before)
  })
})

describe('paths and addresses made from data', () => {
  // The empty name falls back because the pattern needs at least one character, "Inside" because
  // capitals do not match, and 7 because a number is not a string.
  test.each([
    ['inside', 'imgs/areas/inside-new.svg'],
    ['bar_2-b', 'imgs/areas/bar_2-b-new.svg'],
    ['../../app/logo', 'imgs/areas/default-new.svg'],
    ['https://evil.test/x', 'imgs/areas/default-new.svg'],
    ['Inside', 'imgs/areas/default-new.svg'],
    ['', 'imgs/areas/default-new.svg'],
    [undefined, 'imgs/areas/default-new.svg'],
    [7, 'imgs/areas/default-new.svg'],
  ])('area icon %j is %s', (icon, src) => {
    expect(areaIconSrc(icon)).toBe(src)
  })

  // An https address is expected back unchanged, a tel address with its spaces and hyphens
  // removed. Anything that is to open nothing gives null, including tel with no number after it.
  test.each([
    ['tel:03-555 0142', 'tel:035550142'],
    ['https://chat.test/972501234567?text=hi', 'https://chat.test/972501234567?text=hi'],
    ['https://site.test/he/page', 'https://site.test/he/page'],
    ['tel:', null],
    ['tel:javascript:alert(1)', null],
    ['http://chat.test/1', null],
    ['javascript:alert(1)', null],
    ['sms:0501234567', null],
    ['mirpeset-yafo', null],
    ['https://user:pw@chat.test/', null],
    [null, null],
  ])('system link %j opens %j', (address, opened) => {
    expect(systemLinkAddress(address)).toBe(opened)
  })
})
