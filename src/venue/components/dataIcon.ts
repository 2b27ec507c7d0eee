// Icon names come from answers and documents; only a plain name may become part of an image path,
// so a name carrying a slash, a dot or a scheme cannot point the image anywhere else.
const ICON_NAME = /^[a-z0-9_-]+$/

/** The image of a named icon in a folder, or the folder's default icon when the name is not plain. */
export function dataIconSrc(folder: string, name: unknown, suffix = '.svg', fallback = 'default'): string {
  const safe = typeof name === 'string' && ICON_NAME.test(name) ? name : fallback
  return `${folder}/${safe}${suffix}`
}

/** An area's header icon. */
export const areaIconSrc = (icon: unknown) => dataIconSrc('imgs/areas', icon, '-new.svg')
