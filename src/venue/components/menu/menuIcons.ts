import { dataIconSrc } from '@/venue/components/dataIcon'

// Dish types and attributes come from the venue's documents, so they pass the icon-name check.
export const dishTypeIcon = (type: unknown) => dataIconSrc('imgs/package', type ? `dish_${String(type)}` : null)
export const dishPictureIcon = (type: unknown) =>
  dataIconSrc('imgs/package', type ? `dish_${String(type)}` : null, '_p.svg')
export const attributeIcon = (attribute: unknown) =>
  dataIconSrc('imgs/package', attribute ? `att_${String(attribute)}` : null)
