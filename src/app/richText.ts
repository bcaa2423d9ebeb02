import DOMPurify from 'dompurify'
import { LINK_ATTRIBUTE } from './links'

/** Picture sources a screen may show: these schemes, or inline image data. */
const PICTURE_SOURCE = /^(?:(?:https?|ftp|mailto|tel|file|blob|content):|data:image\/)/i

let configured = false

function configure(): void {
  if (configured) return
  configured = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    // picture sources follow the app's own rule (which admits blob: and content: addresses)
    if (data.attrName === 'src') data.keepAttr = PICTURE_SOURCE.test(data.attrValue.trim())
    // our own marker may only come from the step below, never from the message
    if (data.attrName === LINK_ATTRIBUTE) data.keepAttr = false
  })
}

/**
 * The link rule for rich text from outside (chat messages): sanitise it, then turn every link
 * target into a tap action. The link keeps its text and loses its `href`; the target moves to
 * `data-zv-href`, which the rich-text view opens in the system browser on a tap.
 */
export function hrefToJS(text: string): string {
  configure()
  const fragment = DOMPurify.sanitize(String(text ?? ''), {
    RETURN_DOM_FRAGMENT: true,
    // formatting markup only: no SVG or MathML, whose namespaces have tricks of their own
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
    FORBID_ATTR: ['style', 'target', 'srcset', 'action', 'formaction'],
    ADD_URI_SAFE_ATTR: ['src'],
  })
  const holder = document.createElement('div')
  if (fragment) holder.append(fragment)
  for (const link of holder.querySelectorAll('[href]')) {
    const target = link.getAttribute('href')
    link.removeAttribute('href')
    if (target !== null) {
      link.setAttribute(LINK_ATTRIBUTE, target)
      link.setAttribute('role', 'link')
      link.setAttribute('tabindex', '0')
    }
  }
  return holder.innerHTML
}
