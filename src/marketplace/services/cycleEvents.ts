import type { CycleVideoEvent as CycleVideoEventName } from '@/core/events/rootEvents'

/** The stories viewer's orders to the video players it holds; each names the viewer that sends it. */
export const CycleVideoEvent = Object.freeze({
  TOGGLE: 'cycleVideoControlToggle',
  PAUSE: 'cycleVideoControlPause',
  PLAY: 'cycleVideoControlPlay',
} as const satisfies Record<string, CycleVideoEventName>)
