import type { Directive } from 'vue'
import { afterNextFrame } from '../frames'
import type { IconName } from './icons'

const DATA_PREFIX = 'data:image/svg+xml;utf8,'
type Picture = (name: IconName) => SVGElement
let loading: Promise<Picture> | null = null

/**
 * The icon set; it loads apart from the first screen's code, and after its first frame. Each
 * picture is parsed once, the first time it is drawn.
 */
function loadIcons(): Promise<Picture> {
  loading ??= afterNextFrame().then(async () => {
    const { ICONS } = await import('./icons')
    const parser = new DOMParser()
    const parsed = new Map<IconName, SVGElement>()
    return (name) => {
      let picture = parsed.get(name)
      if (!picture) {
        const markup = decodeURIComponent(ICONS[name].slice(DATA_PREFIX.length))
        picture = parser.parseFromString(markup, 'image/svg+xml')
          .documentElement as Element as SVGElement
        parsed.set(name, picture)
      }
      return picture
    }
  })
  // a failed load is tried again by the next icon drawn
  loading.catch(() => (loading = null))
  return loading
}

const drawn = new WeakMap<HTMLElement, IconName>()

function draw(el: HTMLElement, name: IconName): void {
  drawn.set(el, name)
  loadIcons().then(
    (icons) => {
      // a copy of the prepared picture: cheaper than parsing markup for every icon of a list
      if (drawn.get(el) === name) el.replaceChildren(icons(name).cloneNode(true))
    },
    () => {}, // offline without the chunk: the icon stays blank
  )
}

/** Draws the named icon inside its element, as inline SVG in the text's colour and size. */
export const vIcon: Directive<HTMLElement, IconName> = {
  mounted: (el, { value }) => draw(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) draw(el, value)
  },
}
