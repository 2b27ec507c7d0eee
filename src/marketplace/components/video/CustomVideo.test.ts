/*
 * Drives the real player component over faked media methods and a fake clock, with browser events
 * fired by hand. `player` mounts it and hands back the helpers of `parts`, which reach the exposed
 * methods, the video element and the controls. Because the fakes sit on the shared media
 * prototype, calls are told apart by the element they were made on. Tests that need players to
 * share the sound setting pass them one store; otherwise each player gets its own.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { rootEvents } from '@/core/events/rootEvents'
import { CycleVideoEvent } from '@/marketplace/services/cycleEvents'
import { Storage } from '@/core/native/storage'
import { createStore } from '@/core/store'
import { mountWidget } from '../../../../test/mountWidget'
import CustomVideo from './CustomVideo.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

/**
 * The members the tests use on the component instance. The instance is cast to this type, so the
 * compiler will not notice when the component stops offering one of them.
 */
type Player = {
  play(): void
  pause(): void
  replay(): void
  mute(): void
  unmute(): void
  release(): void
  getCurrentTime(): number
  showControlPanel: boolean
  allowLoop: boolean
}

// The picture is a fake: its methods only record their calls, and a test reports what the
// browser would (can play, playing, ended...) by firing the events itself.
const media = HTMLMediaElement.prototype
/**
 * Kept apart from the prototype spy so that a test can swap the behaviour of `play`, for example
 * to refuse a start, without spying again.
 */
let play: ReturnType<typeof vi.fn<(this: HTMLMediaElement) => Promise<void>>>
let pause: ReturnType<typeof vi.spyOn>
let load: ReturnType<typeof vi.spyOn>
const CLIP = 'https://site.test/media/jazz-night.mp4'

enableAutoUnmount(afterEach)
beforeEach(() => {
  // The fake clock must be in place before a player is mounted, or its timers would run on real
  // time and `advanceTimersByTime` would not move them.
  vi.useFakeTimers()
  window.sessionStorage.clear()
  play = vi.fn(() => Promise.resolve())
  vi.spyOn(media, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // Passing `this` on makes the mock record the element as its context, which `playsOn` counts
    // by.
    return play.call(this)
  })
  // The fake fires no `pause` event, so a test that needs the player to see one has to dispatch
  // it.
  pause = vi.spyOn(media, 'pause').mockImplementation(() => {})
  load = vi.spyOn(media, 'load').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The default store is created anew on each call, so a sound change in one player does not reach
 * another unless both are given the same store.
 */
async function player(props: Record<string, unknown> = {}, store = createStore()) {
  const { wrapper } = await mountWidget(CustomVideo, { store, props: { src: CLIP, ...props } })
  return { wrapper, store, ...parts(wrapper) }
}
function parts(wrapper: VueWrapper) {
  const vm = wrapper.vm as unknown as Player
  const el = () => wrapper.get('video').element as HTMLVideoElement
  const fire = async (...events: string[]) => {
    // Several events go out back to back with no render between them; the single tick afterwards
    // lets the view catch up.
    for (const event of events) el().dispatchEvent(new Event(event))
    await nextTick()
  }
  const panelShown = () => wrapper.find('[data-test="video-panel"]').exists()
  const tap = async (control: string) => {
    await wrapper.get(`[data-test="video-${control}"]`).trigger('click')
    await nextTick()
  }
  return { vm, el, fire, panelShown, tap }
}
/**
 * Counts the starts of one element, since the mock collects those of every mounted player.
 */
const playsOn = (el: HTMLVideoElement) => play.mock.contexts.filter((context) => context === el).length

describe('CustomVideo: loop windows', () => {
  test('a 10-second loop replays at each end and stops at the first end after a minute from its first start', async () => {
    const { wrapper, vm, el, fire } = await player({ loop: true })
    await fire('canplay', 'playing')
    let replays = 0
    // Ends come at 10, 20, 30, 40 and 50 seconds, all inside the minute, and each must rewind from
    // 10 to 0 and keep `allowLoop`. The `playing` after each replay must not restart the minute.
    for (let second = 10; second <= 50; second += 10) {
      vi.advanceTimersByTime(10_000)
      el().currentTime = 10
      await fire('ended')
      expect([vm.allowLoop, el().currentTime]).toEqual([true, 0])
      replays = playsOn(el())
      await fire('playing')
    }
    // This reaches 60 seconds from the first start, so the sixth end finds `allowLoop` withdrawn
    // and adds no play to the last count.
    vi.advanceTimersByTime(10_000)
    await fire('ended')
    expect(vm.allowLoop).toBe(false)
    expect(playsOn(el())).toBe(replays)
    expect(wrapper.emitted('end')).toHaveLength(6)
  })

  test('a clip without the looping flag never replays by itself', async () => {
    const { el, fire } = await player()
    await fire('canplay', 'playing')
    const plays = playsOn(el())
    await fire('ended')
    expect(playsOn(el())).toBe(plays)
  })

  test('a stall emits "pending"; the resume grants a new window, and the earlier window still withdraws', async () => {
    const { wrapper, vm, el, fire, tap } = await player({ loop: true })
    await fire('canplay', 'playing')
    vi.advanceTimersByTime(20_000)
    await fire('waiting')
    expect(wrapper.emitted('pending')).toHaveLength(1)
    // Opens the overlay so that its button can be read: the play icon shows that a stalled player
    // counts as not playing.
    vm.showControlPanel = true
    await nextTick()
    expect(wrapper.get('[data-test="video-play-pause"] img').attributes('src')).toBe('imgs/app/play.svg')
    await tap('play-pause')
    expect(playsOn(el())).toBeGreaterThan(0)
    vi.advanceTimersByTime(10_000)
    await fire('playing')
    expect(wrapper.emitted('play')).toHaveLength(2)
    expect(wrapper.get('[data-test="video-play-pause"] img').attributes('src')).toBe('imgs/app/pause.svg')
    // The stall came at 20 seconds and the resume at 30, so this reaches 60 from the first start
    // but only 30 from the resume. The first window's end therefore withdraws looping although the
    // second was granted later.
    vi.advanceTimersByTime(30_000)
    expect(vm.allowLoop).toBe(false)
    const plays = playsOn(el())
    await fire('ended')
    expect(playsOn(el())).toBe(plays)
  })
})

describe('CustomVideo: overlay', () => {
  const STORIES = 'stories-1'
  // An untouched overlay lasts 2500 ms. Pause and mute start that time again, so a press at 2000
  // gives 2000 + 2500 = 4500; play and unmute leave the first deadline at 2500.
  test.each([
    ['nothing pressed', null, 2500],
    ['pause pressed at 2000 ms', 'pause', 4500],
    ['mute pressed at 2000 ms', 'mute', 4500],
    ['play pressed at 2000 ms', 'play', 2500],
    ['unmute pressed at 2000 ms', 'unmute', 2500],
  ])('opened by the viewer, %s: hidden at %i ms', async (_case, press, hiddenAt) => {
    const { vm, fire, panelShown, tap } = await player({ cycleSource: STORIES, useSystemSound: true })
    await fire('canplay')
    // The same button plays or pauses depending on the player's state, so the pause case needs a
    // playing clip first, and the unmute case a muted one.
    if (press === 'pause') await fire('playing')
    if (press === 'unmute') vm.mute()
    rootEvents.emit(CycleVideoEvent.TOGGLE, STORIES)
    await nextTick()
    expect(panelShown()).toBe(true)
    vi.advanceTimersByTime(2000)
    if (press === 'pause' || press === 'play') await tap('play-pause')
    if (press === 'mute' || press === 'unmute') await tap('sound')
    // With the 2000 ms already passed this stops 1 ms short of the deadline: for 4500 it advances
    // 2499, to 4499. The overlay must still show there and be gone one millisecond later.
    vi.advanceTimersByTime(hiddenAt - 2001)
    await nextTick()
    expect(panelShown()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(panelShown()).toBe(false)
  })

  test('a toggle while shown hides it; an overlay the card opens stays until hidden', async () => {
    const { vm, panelShown } = await player({ cycleSource: STORIES })
    rootEvents.emit(CycleVideoEvent.TOGGLE, STORIES)
    rootEvents.emit(CycleVideoEvent.TOGGLE, STORIES)
    await nextTick()
    expect(panelShown()).toBe(false)
    // Setting the flag directly starts no hiding timer, so the overlay outlasts the 2500 ms that a
    // viewer's toggle would give it.
    vm.showControlPanel = true
    vi.advanceTimersByTime(10_000)
    await nextTick()
    expect(panelShown()).toBe(true)
  })

  test('unmute also plays; mute does not pause', async () => {
    const { vm, el, tap } = await player()
    vm.showControlPanel = true
    await nextTick()
    expect(el().muted).toBe(true)
    await tap('sound')
    // No `canplay` was fired, so the one play counted here comes from the unmute itself.
    expect([el().muted, playsOn(el())]).toEqual([false, 1])
    await tap('sound')
    expect(el().muted).toBe(true)
    expect(pause).not.toHaveBeenCalled()
  })

  test('replay hides the overlay at once and plays from the start', async () => {
    const { vm, el, fire, panelShown, tap } = await player()
    await fire('canplay', 'playing')
    el().currentTime = 3
    vm.showControlPanel = true
    await nextTick()
    const plays = playsOn(el())
    await tap('replay')
    expect(panelShown()).toBe(false)
    expect([el().currentTime, playsOn(el())]).toEqual([0, plays + 1])
    expect(pause).toHaveBeenCalled()
  })

  test.each([
    [true, ['replay']],
    [false, ['sound', 'play-pause', 'replay']],
  ])('compact %s offers %j, with translated names', async (compactControl, controls) => {
    const { wrapper, vm } = await player({ compactControl })
    vm.showControlPanel = true
    await nextTick()
    const buttons = wrapper.findAll('[data-test="video-panel"] button')
    expect(buttons.map((b) => b.attributes('data-test'))).toEqual(controls.map((c) => `video-${c}`))
    // The middle button is named "Play" because no `playing` event has been fired.
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(
      controls.map((c) => ({ sound: 'Sound', 'play-pause': 'Play', replay: 'Play again' })[c]),
    )
  })

  test('a tap on a control or on the preview sound button never reaches the card', async () => {
    const behind = vi.fn()
    // Clicks bubble in the DOM, so the listener on the surrounding element would hear any that the
    // player lets through.
    const card = defineComponent({
      setup: () => () => h('div', { onClick: behind }, [h(CustomVideo, { src: CLIP, showPreviewSoundBtn: true })]),
    })
    const { wrapper } = await mountWidget(card)
    const vm = wrapper.findComponent(CustomVideo).vm as unknown as Player
    vm.showControlPanel = true
    await nextTick()
    for (const control of ['sound', 'play-pause', 'replay'])
      await wrapper.get(`[data-test="video-${control}"]`).trigger('click')
    await wrapper.get('[data-test="video-preview-sound"] button').trigger('click')
    expect(behind).not.toHaveBeenCalled()
  })
})

describe('CustomVideo: sound', () => {
  test('with the app-wide sound, one mute mutes every such player and stores "false"; card players keep their flag', async () => {
    const store = createStore()
    const first = await player({ useSystemSound: true }, store)
    const second = await player({ useSystemSound: true }, store)
    const card = await player({}, store)
    // A card player starts muted. Giving it sound first is what makes the final check telling: it
    // must still sound after the others are muted.
    card.vm.unmute()
    await nextTick()
    expect([first.el().muted, second.el().muted, card.el().muted]).toEqual([false, false, false])

    first.vm.mute()
    await nextTick()
    expect(store.state.settings.sound).toBe(false)
    expect(Storage.get('sound')).toBe('false')
    expect([first.el().muted, second.el().muted, card.el().muted]).toEqual([true, true, false])
  })

  test('an empty stored sound counts as off', async () => {
    const store = createStore()
    // The setting has to be emptied explicitly, as a fresh store has the sound on.
    store.commit('settings/set', { name: 'sound', val: undefined })
    const { el } = await player({ useSystemSound: true }, store)
    expect(el().muted).toBe(true)
  })

  test('a start the browser refuses with sound is retried muted; the stored sound stays and a tap brings the sound', async () => {
    const refusal = Object.assign(new Error('play() needs a gesture'), { name: 'NotAllowedError' })
    // Needs a `function` to read `this`: the fake refuses only while the element has sound, as a
    // browser does before a gesture.
    play.mockImplementation(function (this: HTMLMediaElement) {
      return this.muted ? Promise.resolve() : Promise.reject(refusal)
    })
    const { wrapper, store, el, fire } = await player({ useSystemSound: true, showPreviewSoundBtn: true })
    await fire('canplay')
    // The first play is refused and the second is the muted retry. Under fake timers `vi.waitFor`
    // moves the clock itself while it polls.
    await vi.waitFor(() => expect(playsOn(el())).toBe(2))
    await nextTick()
    expect(el().muted).toBe(true)
    // Only the element is muted by the retry; the user's setting must survive, or one refusal
    // would silence later players too.
    expect(store.state.settings.sound).toBe(true)
    const preview = () => wrapper.get('[data-test="video-preview-sound"] img').attributes('src')
    expect(preview()).toBe('imgs/app/volume_off.svg')

    // The tap is a gesture: the player may now sound.
    play.mockImplementation(() => Promise.resolve())
    await wrapper.get('[data-test="video-preview-sound"] button').trigger('click')
    expect(el().muted).toBe(false)
    expect(preview()).toBe('imgs/app/volume_on.svg')
    expect(store.state.settings.sound).toBe(true)
  })
})

describe('CustomVideo: lifecycle', () => {
  test('without autoplay it fetches nothing and starts nothing until asked', async () => {
    const { wrapper, el, fire } = await player({ autoplay: false })
    expect(el().getAttribute('preload')).toBe('none')
    await fire('canplay')
    expect(playsOn(el())).toBe(0)
    // Readiness is reported even though nothing was started, so a parent can rely on `ready`
    // without autoplay.
    expect(wrapper.emitted('ready')).toHaveLength(1)
  })

  test('with autoplay it starts once it can play, and reports its progress', async () => {
    const { wrapper, el, fire } = await player()
    expect(el().getAttribute('preload')).toBe('auto')
    expect(el().classList.contains('custom-video__picture--ready')).toBe(false)
    await fire('canplay')
    expect(el().classList.contains('custom-video__picture--ready')).toBe(true)
    expect(playsOn(el())).toBe(1)
    el().currentTime = 2
    await fire('timeupdate')
    expect(wrapper.emitted('progress')?.[0]?.[0]).toBe(2)
  })

  test('release drops the source and the picture; the next replay sets it again', async () => {
    const { wrapper, vm, el, fire } = await player({ autoplay: false })
    await fire('canplay', 'playing')
    vm.release()
    // Release is not finished at once: the source has to leave the rendered view as well, hence
    // the wait before the checks.
    await nextTick()
    await nextTick()
    expect(wrapper.find('source').exists()).toBe(false)
    expect(el().hasAttribute('src')).toBe(false)
    expect(el().classList.contains('custom-video__picture--ready')).toBe(false)
    // Removing a `source` child does not make a media element drop what it has loaded; it takes a
    // `load()` call. Replay needs a second one to pick up the restored source.
    expect(load).toHaveBeenCalledTimes(1)

    vm.replay()
    await vi.waitFor(() => expect(playsOn(el())).toBe(1))
    expect(wrapper.get('source').attributes('src')).toBe(CLIP)
    expect(load).toHaveBeenCalledTimes(2)
  })

  test.each(['pause', 'release'] as const)(
    'a %s asked for while a released player gets its source back keeps it from starting',
    async (stop) => {
      const { vm, el, fire } = await player({ autoplay: false })
      await fire('canplay', 'playing')
      vm.release()
      await nextTick()
      // Replay on a released player must wait for its source to be rendered again. The stop
      // arrives in that gap, before any tick, and has to cancel the pending start.
      vm.replay()
      vm[stop]()
      await nextTick()
      await nextTick()
      expect(playsOn(el())).toBe(0)
    },
  )

  test('a new source hides the picture until it can play', async () => {
    const { wrapper, el, fire } = await player()
    await fire('canplay')
    await wrapper.setProps({ src: 'https://site.test/media/cocktail-loop.mp4' })
    await nextTick()
    // Readiness belongs to one source, so the earlier `canplay` must not keep the picture visible
    // for the new clip.
    expect(el().classList.contains('custom-video__picture--ready')).toBe(false)
    expect(load).toHaveBeenCalled()
  })

  test('without a source there is no picture and the operations do nothing', async () => {
    const { wrapper } = await mountWidget(CustomVideo)
    const vm = wrapper.vm as unknown as Player
    // Each exposed operation has to tolerate a missing video element; a throw from one would fail
    // the test here.
    for (const operation of ['play', 'pause', 'replay', 'mute', 'unmute', 'release'] as const) vm[operation]()
    expect([wrapper.find('video').exists(), vm.getCurrentTime(), play.mock.calls.length]).toEqual([false, 0, 0])
  })

  test('no timer is left once it is destroyed', async () => {
    const { wrapper, fire } = await player({ cycleSource: 'stories-1' })
    await fire('canplay', 'playing', 'pause', 'playing')
    rootEvents.emit(CycleVideoEvent.TOGGLE, 'stories-1')
    // Proves that timers are running before the unmount; without it the zero below would show
    // nothing.
    expect(vi.getTimerCount()).toBe(3)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  test("the viewer's cycle orders reach only its own players, never a card's", async () => {
    const story = await player({ cycleSource: 'stories-1' })
    const other = await player({ cycleSource: 'stories-2' })
    const card = await player()
    rootEvents.emit(CycleVideoEvent.TOGGLE, 'stories-1')
    rootEvents.emit(CycleVideoEvent.PAUSE, 'stories-1')
    await nextTick()
    expect([story.panelShown(), other.panelShown(), card.panelShown()]).toEqual([true, false, false])
    // Comparing the whole list shows that just one pause was made, and on which element.
    expect(pause.mock.contexts).toEqual([story.el()])
    const before = [playsOn(story.el()), playsOn(other.el()), playsOn(card.el())]
    rootEvents.emit(CycleVideoEvent.PLAY, 'stories-1')
    // An order without a source must not match a card, whose own `cycleSource` is missing too.
    rootEvents.emit(CycleVideoEvent.PLAY)
    expect([playsOn(story.el()), playsOn(other.el()), playsOn(card.el())]).toEqual([
      before[0]! + 1,
      before[1],
      before[2],
    ])
    story.wrapper.unmount()
    rootEvents.emit(CycleVideoEvent.PLAY, 'stories-1')
    // The total is the earlier plays plus the single one ordered above, so the order sent after
    // the unmount reached no player.
    expect(play.mock.calls.length).toBe(before.reduce((a, b) => a! + b!, 0)! + 1)
  })
})
