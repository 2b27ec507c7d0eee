import { readDataJson } from '../dataFiles.ts'

interface SurveyTexts {
  title: string
  sections: unknown[]
}

const surveys = readDataJson<Record<'he' | 'en', SurveyTexts>>('samples', 'survey.json')

/** The survey a finished visit offers, in the guest's language. */
export function surveyTile(lang: 'he' | 'en') {
  const { title, sections } = surveys[lang]
  return { tile: 'survey', title, sections: structuredClone(sections) }
}
