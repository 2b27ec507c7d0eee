/** The steps of a shift choice; each value is the step's name. */
export const ShiftType = Object.freeze({
  PICKUP: 'pickup',
  SIZE: 'size',
  DATE: 'date',
  TIME: 'time',
} as const)
export type ShiftType = (typeof ShiftType)[keyof typeof ShiftType]
