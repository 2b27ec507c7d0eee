export { ShiftsBuilder } from './ShiftsBuilder'
export { ShiftDate } from './ShiftDate'
export { ShiftType } from './ShiftType'
export { buildMarketShiftsEn, buildMarketShiftsHe, getMarketJSON } from './market'
export {
  createBuilder,
  getDatesAfterToday,
  getDatesFormatted,
  hasOption,
  isTimeDisabled,
  shiftsHelpers,
} from './helpers'
export type * from './types'
