// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { readDataJson } from '../dataFiles.ts'
import { readReferenceContent, readRegions } from './files.ts'

type Named = { key: string; label: string }

// Reading the file here already runs the checks of readRegions, so a region without a key or
// without a label in one of the locales fails while the tests are being collected.
describe('the regions file', () => {
  const regions = readRegions()

  test.each(Object.keys(regions))('%s has three or more cities, one with four or more areas', (market) => {
    const cities = regions[market]!
    expect(cities.length).toBeGreaterThanOrEqual(3)
    expect(cities.some((c) => (c.areas ?? []).length >= 4)).toBe(true)
    // Cities and areas of a market share one set of keys, because layRegions stores both under
    // market and key with a plain INSERT. An area named like a city of its market would therefore
    // count as a duplicate.
    const keys = cities.flatMap((c) => [c.key, ...(c.areas ?? []).map((a) => a.key)])
    expect(new Set(keys).size).toBe(keys.length)
  })

  test("a market's geocodes, in the website content and in its document, are the file's cities", () => {
    const site = readDataJson<{
      locales: Record<string, { marketplaces: Array<{ slug: string; geocodes: Named[] }> }>
    }>('website-content.json')
    const { items } = readReferenceContent()
    for (const locale of ['he', 'en']) {
      for (const market of site.locales[locale]!.marketplaces) {
        const cities = regions[market.slug]!
        expect(market.geocodes.map((g) => g.key)).toEqual(cities.map((c) => c.key))
        expect(market.geocodes.map((g) => g.label)).toEqual(cities.map((c) => c.label[locale]))
      }
      for (const item of items.filter((i) => i.type === 'market')) {
        const geocodes = (item.locales[locale]!.keywords as { geocodes: Named[] }).geocodes
        // Only keys and their order are compared for the document.
        expect(geocodes.map((g) => g.key)).toEqual(regions[item.slug]!.map((c) => c.key))
      }
    }
  })
})
