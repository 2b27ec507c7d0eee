/** Whether a scrolling box shows its last pixel. */
export const isAtBottom = (el: HTMLElement | null) => !!el && el.scrollHeight === el.scrollTop + el.clientHeight
