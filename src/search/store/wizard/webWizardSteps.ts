import { clone } from '@/core/constants/commonConstants'
import type { WizardStep } from './types'

// The web wizard's five steps in each language. `step` and `steps` are numbered at load; the
// distributor and marketplace steps are filled from the website content and then dropped.

/** What a step is, the same in both languages. */
const SHAPES: readonly WizardStep[] = [
  { component: 'distributor', default_choice_template: 'XL', multi_select: false, content: [], textStep: '' },
  { component: 'marketplace', default_choice_template: 'XL', content: [], textStep: '' },
  { component: 'geocodes', multi_select: false, choice_sorted: true, is_active: true },
  {
    component: 'venue_type',
    default_choice_template: 'S',
    default_choice_value: null,
    choice_sorted: false,
    property_select: true,
    is_active: true,
  },
  {
    component: 'size_date_time',
    default_choice_template: 'XL',
    multi_select: false,
    is_active: true,
    textStep: '',
    size_default_value: '',
    date_default_value: '',
    time_default_value: '',
  },
]

type StepTexts = Pick<WizardStep, 'step_question' | 'question' | 'step_title' | 'description' | 'multi_select'>

function inLanguage(texts: StepTexts[]): readonly WizardStep[] {
  return SHAPES.map((shape, i) => ({ step: i + 1, steps: SHAPES.length, ...shape, ...texts[i] }))
}

const stepsHe = inLanguage([
  {
    step_question: 'מדינות בהן ניתן ליהנות מקוולה',
    question: '',
    description: 'ספרו לנו מה אתם מחפשים. בוחרים אזור, סוג מקום ומועד. אנחנו נמצא לכם שולחן פנוי.',
  },
  { step_question: 'ערים בהן ניתן ליהנות מקוולה', question: '', description: '' },
  {
    step_question: 'לאן בא לך לצאת?',
    question: 'קודם כל, בוחרים אזור אחד או יותר בארץ:',
    step_title: 'היכן תרצו לבלות?',
  },
  { step_question: 'תגיות', question: '', step_title: '', multi_select: false },
  { step_question: 'כמה פרטים קטנים וסיימנו', question: '' },
])

const stepsEn = inLanguage([
  { step_question: 'Countries where you can enjoy Quvela', question: '', description: '' },
  { step_question: 'Cities where you can enjoy Quvela', question: '', description: '' },
  {
    step_question: 'Where do you want to go?',
    question: 'Choose an area (more than one is possible):',
    step_title: '',
  },
  { step_question: 'Tags', question: '', step_title: '', multi_select: true },
  { step_question: "A few small details and we're done", question: '' },
])

export const webWizardSteps = { stepsHe, stepsEn } as const

/** A fresh copy of the language's steps: every load changes its list in place. */
export function freshSteps(language: string | null | undefined): WizardStep[] {
  return clone([...(language === 'he' ? webWizardSteps.stepsHe : webWizardSteps.stepsEn)])
}
