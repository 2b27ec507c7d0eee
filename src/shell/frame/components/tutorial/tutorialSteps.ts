/** The ids of the controls the tutorial points at, given by the market header and the footer tabs. */
export const TutorialTarget = Object.freeze({
  SEARCH: 'tut_search',
  LOGO: 'tut_logo',
  WIZARD: 'tut_wizard',
  TICKETS: 'tut_tickets',
} as const)
export type TutorialTarget = (typeof TutorialTarget)[keyof typeof TutorialTarget]

export interface TutorialRect {
  x: number
  y: number
  rx: number
  ry: number
  width: number
  height: number
}

export interface TutorialCircle {
  cx: number
  cy: number
  r: number
}

export type StyleRecord = Record<string, string>

export interface TutorialStep {
  title: string
  subtitle: string
  action: string
  rect?: TutorialRect
  circle?: TutorialCircle
  style: StyleRecord
  arrowSrc: string
  arrowStyle: StyleRecord
  flipX?: boolean
  flipY?: boolean
}

/** The order of the walk through the home screen. */
export const tutorialSteps: readonly TutorialTarget[] = Object.freeze([
  TutorialTarget.SEARCH,
  TutorialTarget.LOGO,
  TutorialTarget.WIZARD,
  TutorialTarget.TICKETS,
])

type RectSize = Pick<TutorialRect, 'rx' | 'ry' | 'width' | 'height'>
type CutoutSize = RectSize | TutorialCircle
type StepTexts = Pick<TutorialStep, 'title' | 'subtitle' | 'action'>

const STEP_NUMBER: Record<TutorialTarget, number> = { tut_search: 1, tut_logo: 2, tut_wizard: 3, tut_tickets: 4 }
const isTarget = (target: string): target is TutorialTarget => Object.prototype.hasOwnProperty.call(STEP_NUMBER, target)

/** The translation keys of a step's texts; any other target has none. */
export function tutorialStepTexts(target: string): StepTexts {
  if (!isTarget(target)) return { title: '', subtitle: '', action: '' }
  const step = `tutorial.step${STEP_NUMBER[target]}`
  return { title: `${step}.title`, subtitle: `${step}.subtitle`, action: `${step}.action` }
}

const CUTOUTS: Record<TutorialTarget, CutoutSize> = {
  tut_search: { rx: 25, ry: 25, width: 45, height: 45 },
  tut_logo: { rx: 20, ry: 20, width: 128, height: 38 },
  tut_wizard: { cx: 50, cy: 30, r: 40 },
  tut_tickets: { cx: 234, cy: 30, r: 33 },
}

export function tutorialCutoutSize(target: string): Partial<RectSize & TutorialCircle> {
  return isTarget(target) ? { ...CUTOUTS[target] } : {}
}

/** Where the text block stands; the horizontal side follows the reading direction. */
export function tutorialContentStyle(target: string, rtl: boolean): StyleRecord {
  switch (target) {
    case TutorialTarget.SEARCH:
      return rtl ? { top: '6vh', left: '13vw' } : { top: '6vh', right: '13vw' }
    case TutorialTarget.LOGO:
      return rtl ? { top: '10vh', right: '50vw' } : { top: '10vh', left: '50vw' }
    case TutorialTarget.WIZARD:
      return rtl ? { bottom: '20vh', right: '50vw' } : { bottom: '20vh', left: '50vw' }
    case TutorialTarget.TICKETS:
      return rtl ? { bottom: '10vh', left: '50vw' } : { bottom: '10vh', right: '50vw' }
    default:
      return {}
  }
}

export function tutorialArrowStyle(target: string): StyleRecord {
  switch (target) {
    case TutorialTarget.SEARCH:
      return { top: '0' }
    case TutorialTarget.LOGO:
    case TutorialTarget.WIZARD:
      return { top: '50%', transform: 'translate(0, -75%)' }
    case TutorialTarget.TICKETS:
      return { bottom: '15%' }
    default:
      return {}
  }
}

export interface TargetBox {
  originX?: number
  originY?: number
  cx?: number
  cy?: number
  width?: number
  height?: number
}

export function getTargetBox(id: string): TargetBox {
  const el = document.getElementById(id)
  if (!el) return {}
  const { left, top, width, height } = el.getBoundingClientRect()
  return { originX: left, originY: top, cx: left + width / 2, cy: top + height / 2, width, height }
}

export function getTargetShiftedBox(id: string): TargetBox {
  const el = document.getElementById(id)
  if (!el) return {}
  const { left, top, width, height } = el.getBoundingClientRect()
  return { cx: left - width / 2, cy: top - height / 2, width, height }
}

/** The target's cut-out, centred on its element wherever the layout put it. */
export function tutorialClipShape(target: string): Partial<RectSize & TutorialCircle> {
  const { cx, cy } = getTargetBox(target)
  const shape = tutorialCutoutSize(target)
  if (cx !== undefined) shape.cx = cx
  if (cy !== undefined) shape.cy = cy
  return shape
}

/** The overlay's picture starts below the top safe area, so page positions move up by it. */
export function withSafeTop(y: number): number {
  const inset = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--safe-top'))
  return Number.isFinite(inset) ? y - inset : y
}

/**
 * Which way the arrow points and on which side of the text block it stands, drawn for
 * right-to-left screens (the overlay mirrors it for left-to-right ones). "end" is the side the
 * text runs towards.
 */
const ARROWS: Record<TutorialTarget, { src: string; side: 'start' | 'end' }> = {
  tut_search: { src: 'imgs/tutorial/arrow-up-left.svg', side: 'end' },
  tut_logo: { src: 'imgs/tutorial/arrow-up-right.svg', side: 'start' },
  tut_wizard: { src: 'imgs/tutorial/arrow-down-right.svg', side: 'start' },
  tut_tickets: { src: 'imgs/tutorial/arrow-down-left.svg', side: 'end' },
}

// The blocks that start at the middle of the screen may take the half they stand in.
const BLOCK_WIDTH: Record<TutorialTarget, string> = {
  tut_search: 'calc(87vw - 64px)',
  tut_logo: 'calc(50vw - 16px)',
  tut_wizard: 'calc(50vw - 16px)',
  tut_tickets: 'calc(50vw - 16px)',
}

function cutout(target: TutorialTarget): Pick<TutorialStep, 'rect' | 'circle'> {
  const shape = tutorialClipShape(target)
  // An element that is not on the screen has nothing to uncover: the step shows on the plain veil.
  if (!document.getElementById(target)) return {}
  const { cx = 0, cy = 0 } = shape
  if (shape.r !== undefined) return { circle: { cx, cy, r: shape.r } }
  const { rx = 0, ry = 0, width = 0, height = 0 } = shape
  return { rect: { x: cx - width / 2, y: cy - height / 2, rx, ry, width, height } }
}

/** One step per target, measured now. */
export function buildSteps(
  targets: readonly string[],
  { rtl, t }: { rtl: boolean; t: (key: string) => string },
): TutorialStep[] {
  return targets.filter(isTarget).map((target) => {
    const texts = tutorialStepTexts(target)
    const arrow = ARROWS[target]
    return {
      title: t(texts.title),
      subtitle: t(texts.subtitle),
      action: t(texts.action),
      ...cutout(target),
      style: { ...tutorialContentStyle(target, rtl), width: BLOCK_WIDTH[target] },
      arrowSrc: arrow.src,
      arrowStyle: {
        ...tutorialArrowStyle(target),
        [arrow.side === 'end' ? 'inset-inline-start' : 'inset-inline-end']: '100%',
      },
    }
  })
}

/** The box laid over the cut-out: on the rectangle, or centred on the circle. */
export function stylesShadow(step: Pick<TutorialStep, 'rect' | 'circle'>): StyleRecord {
  if (step.rect) {
    const { x, y, width, height, rx } = step.rect
    return {
      top: `${withSafeTop(y)}px`,
      left: `${x}px`,
      width: `${width}px`,
      height: `${height}px`,
      borderRadius: `${rx}px`,
    }
  }
  if (step.circle) {
    const { cx, cy, r } = step.circle
    return {
      top: `${withSafeTop(cy)}px`,
      left: `${cx}px`,
      width: `${2 * r}px`,
      height: `${2 * r}px`,
      transform: 'translate(-50%, -50%)',
      borderRadius: '50%',
    }
  }
  return { display: 'none' }
}
