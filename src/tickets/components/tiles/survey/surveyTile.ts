// The survey a ticket carries, as its tile of kind "survey" gives it.
import type { TicketState } from '@/tickets/store/ticket/state'

export interface SurveyAnswer {
  value: string
  icon?: string
  text?: string
}

/** One step: 0 is the first question, "ok" leads through -1, "bad" through 1, 2 and on. */
export interface SurveySection {
  step: number
  /** The key of this step's answer in the reply. */
  id: string
  title?: string
  text?: string
  icon?: string
  answers?: SurveyAnswer[]
  /** On a sending step; the first one names the send button. */
  actions?: { name: string }[]
}

export function surveyTileInputs(state: TicketState): { title: string; sections: SurveySection[] } {
  const tile = state.currTiles.find((t) => t.tile === 'survey')
  return {
    title: typeof tile?.title === 'string' ? tile.title : '',
    sections: Array.isArray(tile?.sections) ? (tile.sections as SurveySection[]) : [],
  }
}

/** The step after an answer: the first question branches, every later step moves on by one. */
export function stepAfterAnswer(step: number, value: string): number {
  if (step !== 0) return step + 1
  if (value === 'ok') return -1
  return value === 'bad' ? 1 : 0
}

/** One step back toward the first question. */
export const stepBack = (step: number): number => step - Math.sign(step)
