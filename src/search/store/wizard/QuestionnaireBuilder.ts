/*
 * Puts a market's questionnaire together from two raw records. buildQuestionnaire turns the
 * markets record into a step with addMarketsStep, places it before the market's own questions and
 * returns a new object, leaving both inputs unchanged.
 */
import { Status, type StatusResult } from '@/core/constants/commonConstants'
import { isRecord } from '@/core/utils'
import type { WizardStep } from './types'

export interface Questionnaire {
  title?: unknown
  questions: WizardStep[]
  [field: string]: unknown
}

/** Builds a market's questionnaire, with the distributor's markets as its first question. */
export class QuestionnaireBuilder {
  /** The distributor questionnaire as a markets step: each entry's `template` and `slug` renamed. */
  addMarketsStep(marketsJSON: Record<string, unknown>): WizardStep {
    const content = Array.isArray(marketsJSON.content) ? marketsJSON.content.filter(isRecord) : []
    // An entry {template: 'a', slug: 'x', title: 't'} becomes {title: 't', choice_template: 'a',
    // value: 'x'}; a missing template or slug adds no key.
    return {
      ...marketsJSON,
      content: content.map(({ template, slug, ...rest }) => ({
        ...rest,
        ...(template !== undefined ? { choice_template: template } : {}),
        ...(slug !== undefined ? { value: slug } : {}),
      })),
    }
  }

  buildQuestionnaire({
    questionnaireJSON,
    marketsJSON,
    skipFirstStep,
  }: {
    questionnaireJSON: Record<string, unknown>
    marketsJSON: Record<string, unknown>
    skipFirstStep?: boolean
  }): StatusResult & { questionnaire: Questionnaire } {
    const own = Array.isArray(questionnaireJSON.questions) ? (questionnaireJSON.questions as WizardStep[]) : []
    const questions = [this.addMarketsStep(marketsJSON), ...own]
    // The markets step is in front even when the market has no questions, so this removes that
    // step and never one of the market's own.
    if (skipFirstStep) questions.shift()
    return { status: Status.SUCCESS, questionnaire: { ...questionnaireJSON, questions } }
  }
}

export const questionnaireBuilder = new QuestionnaireBuilder()
