/*
 * Mounts a card group with Swiper's full bundle installed and checks which modules its two
 * carousels start with. What counts is the started instance, not the list handed to it.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
// The market slider's and the venue pages' element bundle, loaded before the group card: it installs
// every module on the class the group's carousels come from.
import 'swiper/bundle'
import { mountWidget } from '../../../../test/mountWidget'
import CardGroup from '../posts/CardGroup.vue'
import type { GroupCarouselElement } from './groupCarousel'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const post = (slug: string) => ({
  status: 'success',
  slug,
  title: `Title ${slug}`,
  cover: `https://site.test/imgs/${slug}.svg`,
  call_to_action: { text: `Book ${slug}`, slug: `${slug}-page`, slug_venue: slug },
})

test('the group’s carousels run the core’s modules and A11y only', async () => {
  const posts = ['a', 'b', 'c'].map(post)
  const { wrapper } = await mountWidget(CardGroup, { props: { posts, actionText: 'Show more' } })
  const carousels = () =>
    ['[data-test="group-posts"]', '[data-test="group-thumbnails"] .swiper'].map(
      (selector) => wrapper.get(selector).element as GroupCarouselElement,
    )
  // The carousels start in later tasks, after the card is drawn, so `swiper` is still missing
  // right after mounting.
  await vi.waitFor(() => expect(carousels().every((el) => el.swiper)).toBe(true), { timeout: 10_000 })
  for (const { swiper } of carousels()) {
    // Resize, Observer and A11y.
    expect(swiper!.modules).toHaveLength(3)
    expect(swiper!.params).toHaveProperty('a11y')
    // A Swiper module adds its default settings under its own name when it is set up, so a missing
    // key means that module never ran.
    for (const unused of ['zoom', 'navigation', 'pagination', 'autoplay', 'virtual'])
      expect(swiper!.params).not.toHaveProperty(unused)
  }
  // A11y writes this label itself: first of the three slides a, b and c.
  expect(carousels()[0]!.querySelector('.swiper-slide')!.getAttribute('aria-label')).toBe('1 / 3')
})
