/*
 * Checks the media builders first as plain functions, then as the store uses them through the
 * loadMedia action and the setMedia mutation. Expected texts come from translations merged into
 * the shared i18n instance before each test and taken out again afterwards. The store tests start
 * from loaded(), so they show how setMedia changes media that already holds the defaults.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { createStore } from '@/core/store'
import { i18n, type MessageTree } from '@/core/i18n'
import { buildCampaign, createOpenGraph, createPixels, createSeo } from './mediaHelpers'

/**
 * The four texts all differ, so a builder that reads the page title where the sharing title
 * belongs fails the comparison.
 */
const texts = {
  meta: {
    title: 'Book a table',
    description: 'Restaurants and venues',
    openGraph: { title: 'Share title', description: 'Share text' },
  },
}

beforeEach(() => {
  i18n.global.mergeLocaleMessage('en-us', texts)
})
/**
 * Taken while the module body runs, before the first beforeEach, so the copy holds none of the
 * test texts. The JSON round trip detaches it from the live messages, which a merge changes in
 * place.
 */
const builtIn = JSON.parse(JSON.stringify(i18n.global.getLocaleMessage('en-us'))) as MessageTree
afterEach(() => {
  // Setting replaces the whole tree, which a merge could not do, as it only adds or overwrites
  // keys. A new copy is handed over each time so the next merge cannot write into the snapshot.
  i18n.global.setLocaleMessage('en-us', JSON.parse(JSON.stringify(builtIn)) as MessageTree)
})

describe('media builders', () => {
  test('createSeo fills translated defaults and copies openGraph and robots only when given', () => {
    expect(createSeo()).toEqual({ title: 'Book a table', description: 'Restaurants and venues' })
    const og = { title: 'a', description: 'b', image: 'c' }
    // The empty description is falsy and takes the translation, while the given title stays.
    expect(createSeo({ title: 'T', description: '', openGraph: og, robots: 'noindex' })).toEqual({
      title: 'T',
      description: 'Restaurants and venues',
      openGraph: og,
      robots: 'noindex',
    })
  })

  test('createOpenGraph falls back to the translations and the default sharing image', () => {
    expect(createOpenGraph()).toEqual({
      title: 'Share title',
      description: 'Share text',
      image: 'https://site.test/imgs/app/share.png',
    })
    expect(createOpenGraph({ image: 'https://img.test/1.png', title: 'X' })).toMatchObject({
      title: 'X',
      image: 'https://img.test/1.png',
    })
  })

  test('createPixels keeps only the ids given', () => {
    expect(createPixels()).toEqual({})
    // An empty string and null both count as not given, so neither key is set.
    expect(createPixels({ google: 'G-1', facebook: '', taboola: null })).toEqual({ google: 'G-1' })
  })

  // Columns are the case name, the stored record, the query and the expected campaign. For each
  // field the query's keys are tried in order, then the stored value. With utm_medium '' the
  // candidates for medium are '', '' and 'mail', so 'mail' wins, while utm_term 'q' beats the
  // stored 't'.
  test.each([
    ['the query beats the stored value', { source: 'a' }, { utm_source: 'b' }, { source: 'b' }],
    ["the query's own key beats its utm key", {}, { source: 'own', utm_source: 'utm' }, { source: 'own' }],
    ['the name comes from utm_campaign', {}, { utm_campaign: 'spring' }, { name: 'spring' }],
    ['utm_name is still accepted after utm_campaign', {}, { utm_name: 'old' }, { name: 'old' }],
    ['utm_campaign wins over utm_name', {}, { utm_name: 'old', utm_campaign: 'new' }, { name: 'new' }],
    [
      'empty query values fall through to the stored ones',
      { medium: 'mail', term: 't' },
      { utm_medium: '', utm_term: 'q' },
      { medium: 'mail', term: 'q' },
    ],
    ['nothing given is empty', undefined, undefined, {}],
    [
      'all five fields',
      {},
      { utm_source: 's', utm_medium: 'm', utm_campaign: 'n', utm_term: 't', utm_content: 'c' },
      { source: 's', medium: 'm', name: 'n', term: 't', content: 'c' },
    ],
  ])('buildCampaign: %s', (_name, stored, query, expected) => {
    expect(buildCampaign(stored, query)).toEqual(expected)
  })
})

describe('page media in the store', () => {
  async function loaded() {
    const store = createStore()
    await store.dispatch('application/loadMedia')
    return store
  }

  test('loadMedia sets the translated defaults', async () => {
    const store = await loaded()
    expect(store.state.application.media).toEqual({
      seo: {
        title: 'Book a table',
        description: 'Restaurants and venues',
        openGraph: { title: 'Share title', description: 'Share text', image: 'https://site.test/imgs/app/share.png' },
      },
      pixels: {},
      campaign: {},
    })
  })

  test('setMedia with neither media nor fallback changes nothing', async () => {
    const store = await loaded()
    // A string, because setMedia changes the media object in place: a kept reference would change
    // along with it and the comparison could never fail.
    const before = JSON.stringify(store.state.application.media)
    store.commit('application/setMedia', { campaign: { source: 'x' } })
    expect(JSON.stringify(store.state.application.media)).toBe(before)
  })

  // An empty title counts as missing and takes 'Page'; a description found nowhere becomes '', not
  // the translation. In the last case the empty media object gets past the early return, but
  // without seo the fallback is not read.
  test.each([
    [
      'seo texts from the media',
      { media: { seo: { title: 'Venue', description: 'About' } } },
      { title: 'Venue', description: 'About' },
    ],
    [
      'missing seo texts from the fallback, else empty',
      { media: { seo: { title: '' } }, fallbackMedia: { title: 'Page' } },
      { title: 'Page', description: '' },
    ],
    [
      'no seo in the media keeps the defaults',
      { media: {}, fallbackMedia: { title: 'Page' } },
      { title: 'Book a table', description: 'Restaurants and venues' },
    ],
  ])('setMedia: %s', async (_name, payload, seo) => {
    const store = await loaded()
    store.commit('application/setMedia', payload)
    expect(store.state.application.media!.seo).toMatchObject(seo)
  })

  test('setMedia takes the open graph, merges pixels, and reads the campaign by the first rule that applies', async () => {
    const store = await loaded()
    const og = { title: 'o', description: 'd', image: 'i' }
    const media = { open_graph: og, pixels: { google: 'G-1' }, campaign: { source: 'm', name: 'n', keywords: 'k' } }
    store.commit('application/setMedia', { media })
    // No campaign comes with this commit, so the one merged before stays, and the facebook id
    // joins the google one.
    store.commit('application/setMedia', { media: { pixels: { facebook: 'F-1' } } })
    expect(store.state.application.media).toMatchObject({
      seo: { openGraph: og },
      pixels: { google: 'G-1', facebook: 'F-1' },
      campaign: { source: 'm', name: 'n', term: 'k' },
    })

    // The utm rule applies because the campaign has no plain source. The empty utm_medium is left
    // out of the merge, so 'm' from the first commit would have to survive.
    store.commit('application/setMedia', {
      media,
      campaign: { utm_source: 'u', utm_campaign: 'spring', utm_medium: '' },
    })
    expect(store.state.application.media!.campaign).toEqual({ source: 'u', name: 'spring', term: 'k' })

    store.commit('application/setMedia', {
      media,
      campaign: { source: 'q', campaign: 'summer', utm_source: 'ignored' },
    })
    // The plain source wins over utm_source, and the name comes from the campaign key. The term
    // 'k' is still the one merged by the first commit, where it arrived as keywords.
    expect(store.state.application.media!.campaign).toEqual({ source: 'q', name: 'summer', term: 'k' })
  })
})
