// One tap in the wizard's size, date and time grid: the choice, then the lists rebuilt from it, on
// a market of 60 dates and 10 sizes. Run by `npm run bench` (alone: `npx vitest bench --run src/search`).
import { bench, describe, vi } from 'vitest'
import { createStore } from '@/core/store'
import { setField } from '@/core/store/fields'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const store = createStore()
setField(store, 'marketplace', 'content', {
  distributors: [{ slug: 'center', title: 'Center' }],
  distributor: { slug: 'center', time_zone_offset: 120 },
  marketplaces: [{ slug: 'bench', title: 'Bench' }],
  marketplace: {
    slug: 'bench',
    geocodes: [{ key: 'north', label: 'North' }],
    tags: [{ key: 'bar', label: 'Bar' }],
    call_to_actions: {
      reservation: {
        opening_hours: { services: { minimum: 1, maximum: 10, default: 2 }, shifts: { default: '2000' } },
      },
    },
  },
})
setField(store, 'wizard', 'currDistributor', 'center')
setField(store, 'wizard', 'currMarketplace', 'bench')
await store.dispatch('wizard/initWizard')
const { keywords } = store.state.wizard
const sizes = keywords.size!
const times = keywords.time!.filter((k) => k.value !== 'gap')
let i = 0

describe(`wizard tap (${keywords.date!.length - 1} dates, ${times.length} times, ${sizes.length} sizes)`, () => {
  bench('selectKeywordShift, then rebuildShifts', async () => {
    const keyword = i++ % 2 ? sizes[i % sizes.length] : times[i % times.length]
    const component = typeof keyword?.value === 'number' ? 'size' : 'time'
    await store.dispatch('wizard/selectKeywordShift', { component, keyword, isDateTime: true })
    await store.dispatch('wizard/rebuildShifts')
  })
})
