import { clone } from '@/core/constants/commonConstants'
import type { WizardStep } from './types'

// The web wizard's five steps in each language. `step` and `steps` are numbered at load; the
// distributor and marketplace steps are filled from the website content and then dropped.

const stepsHe: readonly WizardStep[] = [
  {
    step: 1,
    steps: 5,
    component: 'distributor',
    step_question: 'מדינות בהן ניתן ליהנות מקוולה',
    question: '',
    description: 'ספרו לנו מה אתם מחפשים. בוחרים אזור, סוג מקום ומועד. אנחנו נמצא לכם שולחן פנוי.',
    default_choice_template: 'XL',
    multi_select: false,
    content: [],
    textStep: '',
  },
  {
    step: 2,
    steps: 5,
    component: 'marketplace',
    step_question: 'ערים בהן ניתן ליהנות מקוולה',
    question: '',
    description: '',
    default_choice_template: 'XL',
    content: [],
    textStep: '',
  },
  {
    step: 3,
    steps: 5,
    component: 'geocodes',
    step_question: 'לאן בא לך לצאת?',
    question: 'קודם כל, בוחרים אזור אחד או יותר בארץ:',
    step_title: 'היכן תרצו לבלות?',
    multi_select: false,
    choice_sorted: true,
    is_active: true,
  },
  {
    step: 4,
    steps: 5,
    component: 'venue_type',
    step_question: 'תגיות',
    question: '',
    step_title: '',
    default_choice_template: 'S',
    default_choice_value: null,
    multi_select: false,
    choice_sorted: false,
    property_select: true,
    is_active: true,
  },
  {
    step: 5,
    steps: 5,
    component: 'size_date_time',
    step_question: 'כמה פרטים קטנים וסיימנו',
    question: '',
    default_choice_template: 'XL',
    multi_select: false,
    is_active: true,
    textStep: '',
    size_default_value: '',
    date_default_value: '',
    time_default_value: '',
  },
]

const stepsEn: readonly WizardStep[] = [
  {
    step: 1,
    steps: 5,
    component: 'distributor',
    step_question: 'Countries where you can enjoy Quvela',
    question: '',
    description: '',
    default_choice_template: 'XL',
    multi_select: false,
    content: [],
    textStep: '',
  },
  {
    step: 2,
    steps: 5,
    component: 'marketplace',
    step_question: 'Cities where you can enjoy Quvela',
    question: '',
    description: '',
    default_choice_template: 'XL',
    content: [],
    textStep: '',
  },
  {
    step: 3,
    steps: 5,
    component: 'geocodes',
    step_question: 'Where do you want to go?',
    question: 'Choose an area (more than one is possible):',
    step_title: '',
    multi_select: false,
    choice_sorted: true,
    is_active: true,
  },
  {
    step: 4,
    steps: 5,
    component: 'venue_type',
    step_question: 'Tags',
    question: '',
    step_title: '',
    default_choice_template: 'S',
    default_choice_value: null,
    multi_select: true,
    choice_sorted: false,
    property_select: true,
    is_active: true,
  },
  {
    step: 5,
    steps: 5,
    component: 'size_date_time',
    step_question: "A few small details and we're done",
    question: '',
    default_choice_template: 'XL',
    multi_select: false,
    is_active: true,
    textStep: '',
    size_default_value: '',
    date_default_value: '',
    time_default_value: '',
  },
]

export const webWizardSteps = { stepsHe, stepsEn } as const

/** A fresh copy of the language's steps: every load changes its list in place. */
export function freshSteps(language: string | null | undefined): WizardStep[] {
  return clone([...(language === 'he' ? webWizardSteps.stepsHe : webWizardSteps.stepsEn)])
}
