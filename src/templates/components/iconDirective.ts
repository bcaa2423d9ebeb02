import type { Directive } from 'vue'
import { afterNextFrame } from '../frames'
import type { IconName } from './icons'

const DATA_PREFIX = 'data:image/svg+xml;utf8,'
let loading: Promise<Record<IconName, SVGElement>> | null = null

/**
 * The icon set as SVG elements, parsed once; they load apart from the first screen's code, and
 * after its first frame.
 */
function loadIcons(): Promise<Record<IconName, SVGElement>> {
  loading ??= afterNextFrame().then(async () => {
    const m = await import('./icons')
    const parser = new DOMParser()
    const entries = Object.entries(m.ICONS).map(([name, data]) => {
      const markup = decodeURIComponent(data.slice(DATA_PREFIX.length))
      return [name, parser.parseFromString(markup, 'image/svg+xml').documentElement]
    })
    return Object.fromEntries(entries) as Record<IconName, SVGElement>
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
      if (drawn.get(el) === name) el.replaceChildren(icons[name].cloneNode(true))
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
