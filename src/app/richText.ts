import DOMPurify from 'dompurify'
import { LINK_ATTRIBUTE } from './links'

/** Picture sources a screen may show: these schemes, or inline image data. */
const PICTURE_SOURCE = /^(?:(?:https?|ftp|mailto|tel|file|blob|content):|data:image\/)/i

let configured = false

/** Set once: the sanitiser then reuses its prepared lists for every message. */
function configure(): void {
  if (configured) return
  configured = true
  DOMPurify.setConfig({
    // formatting markup only: no SVG or MathML, whose namespaces have tricks of their own
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
    FORBID_ATTR: ['style', 'target', 'srcset', 'action', 'formaction'],
    ADD_URI_SAFE_ATTR: ['src'],
  })
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    // picture sources follow the app's own rule (which admits blob: and content: addresses)
    if (data.attrName === 'src') data.keepAttr = PICTURE_SOURCE.test(data.attrValue.trim())
    // our own marker may only come from the step below, never from the message
    if (data.attrName === LINK_ATTRIBUTE) data.keepAttr = false
  })
  // once an element's attributes are clean, its link target becomes a tap action
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const target = node.getAttribute?.('href')
    if (target === null || target === undefined) return
    node.removeAttribute('href')
    node.setAttribute(LINK_ATTRIBUTE, target)
    node.setAttribute('role', 'link')
    node.setAttribute('tabindex', '0')
  })
}

/**
 * The link rule for rich text from outside (chat messages): sanitise it and turn every link
 * target into a tap action. The link keeps its text and loses its `href`; the target moves to
 * `data-zv-href`, which the rich-text view opens in the system browser on a tap.
 */
export function hrefToJS(text: string): string {
  configure()
  return DOMPurify.sanitize(renameHandlers(String(text ?? '')))
}

const TAG = /<[^>]+>/g
const HANDLER = /([\s/"'])on([a-z]+\s*=)/gi

/**
 * Event-handler attributes in the tags are renamed before the markup is parsed: a browser
 * parsing them reports each to the page's content security policy as a blocked inline script,
 * even in the sanitiser's detached document. The sanitiser then drops them as unknown.
 */
function renameHandlers(markup: string): string {
  return markup.replace(TAG, (tag) => tag.replace(HANDLER, '$1zv-dropped-on$2'))
}

/**
 * A user's own chat message as the service keeps it for the chat: `&`, `<`, `>`, `"` and `'`
 * written as character references, so that what was typed shows as typed, markup included.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`)
}
