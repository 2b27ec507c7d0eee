/** One slide of a story: a picture or a clip, with an optional text laid over it. */
export interface StorySlide {
  image?: string
  video?: string
  /** Each "|" starts a new line. */
  text?: string
  /** "dark": dark boxes with white letters; anything else white boxes. */
  theme?: string
  /** "bottom" or, for anything else, near the top. */
  position?: string
  delay_text?: number
  /** Milliseconds an image slide lasts; none or 0 means the default. */
  interval?: number
}

/** A story as the viewer shows it: a feed or result post with slides, or one the venue dialogs make. */
export interface Story {
  slug?: string
  logo?: string
  title?: string
  preview?: { title?: string } | null
  gallery_story?: StorySlide[] | unknown
  link?: string
  call_to_action?: { text?: string; slug?: string; version?: string | number; [field: string]: unknown } | null
  url?: string
  content_type?: string
  [field: string]: unknown
}

/** What the viewer reports of its call to action. */
export interface StoryActionEvent {
  content: Story
  open_preview?: true
}

export const DEFAULT_SLIDE_MS = 6000

/** The slides of a story, or none when it carries no list. */
export const slidesOf = (story: Story | undefined): StorySlide[] =>
  Array.isArray(story?.gallery_story) ? (story.gallery_story as StorySlide[]) : []

export const slideInterval = (slide: StorySlide | undefined): number => slide?.interval || DEFAULT_SLIDE_MS
