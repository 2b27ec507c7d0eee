import type { CycleEvent as CycleEventName, CycleVideoEvent as CycleVideoEventName } from '@/core/events/rootEvents'

/** The stories viewer's slide cycle; each names the viewer that sends it. */
export const CycleEvent = Object.freeze({
  NEXT: 'cycleNext',
  PREV: 'cyclePrev',
  HOLD: 'cycleHold',
  RELEASE: 'cycleRelease',
  IMG_LOAD: 'cycleImgLoad',
  VIDEO_PROGRESS: 'cycleVideoProgress',
} as const satisfies Record<string, CycleEventName>)
export type CycleEvent = (typeof CycleEvent)[keyof typeof CycleEvent]

/** The stories viewer's orders to the video players it holds; each names the viewer that sends it. */
export const CycleVideoEvent = Object.freeze({
  TOGGLE: 'cycleVideoControlToggle',
  PAUSE: 'cycleVideoControlPause',
  PLAY: 'cycleVideoControlPlay',
} as const satisfies Record<string, CycleVideoEventName>)
