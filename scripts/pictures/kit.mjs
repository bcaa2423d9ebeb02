// Shared palette and drawing pieces, so every picture of the app speaks the same flat style.

export const C = {
  navy: '#1d2b53',
  blue: '#2f6fdb',
  sky: '#5aa0f0',
  pale: '#dce8fb',
  light: '#f3f5f9',
  white: '#ffffff',
  orange: '#ff7a00',
  orangeDark: '#d96700',
  gold: '#f5b700',
  goldDark: '#d99a00',
  goldLight: '#ffd95a',
  skin: '#f3c49b',
  skinDark: '#e0a97c',
  green: '#2fb67c',
  red: '#e5484d',
  ink: '#2b2f38',
  grey: '#8a8f99',
}

export const FONT = "font-family=\"'DejaVu Sans', 'Liberation Sans', sans-serif\""

/** An SVG document of the given design size; `scale` multiplies its pixel size. */
export function svg(width, height, body, scale = 1) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  )
}

export function text(
  x,
  y,
  value,
  { size = 20, fill = C.white, weight = 700, anchor = 'middle', italic = false } = {},
) {
  const style = italic ? ' font-style="italic"' : ''
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}"${style}>${value}</text>`
}

/** A gold coin; `mark` draws the Z on its face, otherwise the face stays plain for a label. */
export function coin(cx, cy, r, { mark = true } = {}) {
  const face = mark
    ? `<path d="M${cx - r * 0.32} ${cy - r * 0.34} h${r * 0.64} l${-r * 0.62} ${r * 0.68} h${r * 0.64}" fill="none" stroke="${C.goldDark}" stroke-width="${r * 0.16}" stroke-linecap="round" stroke-linejoin="round"/>`
    : ''
  return (
    `<circle cx="${cx}" cy="${cy + r * 0.08}" r="${r}" fill="${C.goldDark}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.gold}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="none" stroke="${C.goldLight}" stroke-width="${r * 0.07}"/>` +
    `<path d="M${cx - r * 0.55} ${cy - r * 0.55} a${r * 0.78} ${r * 0.78} 0 0 1 ${r * 0.5} ${-r * 0.2}" fill="none" stroke="${C.white}" stroke-opacity="0.7" stroke-width="${r * 0.08}" stroke-linecap="round"/>` +
    face
  )
}

/** A pile of `count` coins seen from the side, its base centred at (cx, base). */
export function coinStack(cx, base, w, count) {
  let out = ''
  const h = w * 0.16
  for (let i = 0; i < count; i++) {
    const y = base - i * h * 0.9
    out +=
      `<ellipse cx="${cx}" cy="${y}" rx="${w / 2}" ry="${h * 0.9}" fill="${C.goldDark}"/>` +
      `<rect x="${cx - w / 2}" y="${y - h}" width="${w}" height="${h}" fill="${C.goldDark}"/>` +
      `<ellipse cx="${cx}" cy="${y - h}" rx="${w / 2}" ry="${h * 0.9}" fill="${C.gold}"/>`
  }
  return out
}

/**
 * Zorvo, the team's character: a round face with big glasses and a graduation cap, shoulders in
 * the brand's navy. (cx, cy) is the centre of the face, r its radius.
 */
export function zorvo(cx, cy, r, { body = true } = {}) {
  const shoulders = body
    ? `<path d="M${cx - r * 1.25} ${cy + r * 2.2} q0 ${-r * 1.25} ${r * 1.25} ${-r * 1.25} q${r * 1.25} 0 ${r * 1.25} ${r * 1.25} z" fill="${C.navy}"/>` +
      `<path d="M${cx - r * 0.35} ${cy + r * 0.95} l${r * 0.35} ${r * 0.45} l${r * 0.35} ${-r * 0.45}" fill="${C.orange}"/>`
    : ''
  const lens = (x) =>
    `<circle cx="${x}" cy="${cy + r * 0.05}" r="${r * 0.27}" fill="${C.white}" stroke="${C.navy}" stroke-width="${r * 0.09}"/>` +
    `<circle cx="${x + r * 0.04}" cy="${cy + r * 0.08}" r="${r * 0.1}" fill="${C.navy}"/>`
  return (
    shoulders +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.skin}"/>` +
    `<circle cx="${cx - r * 0.98}" cy="${cy + r * 0.1}" r="${r * 0.16}" fill="${C.skinDark}"/>` +
    `<circle cx="${cx + r * 0.98}" cy="${cy + r * 0.1}" r="${r * 0.16}" fill="${C.skinDark}"/>` +
    lens(cx - r * 0.36) +
    lens(cx + r * 0.36) +
    `<path d="M${cx - r * 0.09} ${cy + r * 0.03} h${r * 0.18}" stroke="${C.navy}" stroke-width="${r * 0.08}"/>` +
    `<path d="M${cx - r * 0.3} ${cy + r * 0.5} q${r * 0.3} ${r * 0.26} ${r * 0.6} 0" fill="none" stroke="${C.navy}" stroke-width="${r * 0.09}" stroke-linecap="round"/>` +
    `<circle cx="${cx - r * 0.62}" cy="${cy + r * 0.45}" r="${r * 0.12}" fill="${C.orange}" fill-opacity="0.35"/>` +
    `<circle cx="${cx + r * 0.62}" cy="${cy + r * 0.45}" r="${r * 0.12}" fill="${C.orange}" fill-opacity="0.35"/>` +
    // the cap: a board over a band, with its tassel
    `<path d="M${cx - r * 0.7} ${cy - r * 0.55} q${r * 0.7} ${-r * 0.35} ${r * 1.4} 0 v${-r * 0.32} h${-r * 1.4} z" fill="${C.navy}"/>` +
    `<path d="M${cx} ${cy - r * 1.45} l${r * 1.25} ${r * 0.42} l${-r * 1.25} ${r * 0.42} l${-r * 1.25} ${-r * 0.42} z" fill="${C.navy}"/>` +
    `<path d="M${cx} ${cy - r * 1.03} L${cx + r * 0.95} ${cy - r * 0.9} v${r * 0.5}" fill="none" stroke="${C.orange}" stroke-width="${r * 0.07}"/>` +
    `<circle cx="${cx + r * 0.95}" cy="${cy - r * 0.36}" r="${r * 0.1}" fill="${C.orange}"/>`
  )
}

/**
 * The brand's mark: Zorvo, face at `faceY` with radius `face`, on the blue disc of radius
 * `disc` in a white ring of radius `ring`; `id` names the clip path, unique within a picture.
 */
export function brandMark(cx, cy, { ring, disc, faceY, face, id }) {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${ring}" fill="${C.white}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${disc}" fill="${C.blue}"/>` +
    `<clipPath id="${id}"><circle cx="${cx}" cy="${cy}" r="${disc}"/></clipPath>` +
    `<g clip-path="url(#${id})">${zorvo(cx, faceY, face)}</g>`
  )
}

/** A user placeholder: head and shoulders on a pale disc; `hair` picks the variant. */
export function person(cx, cy, r, hair) {
  const head = r * 0.36
  const hy = cy - r * 0.12
  const hairs = {
    short: `<path d="M${cx - head} ${hy - head * 0.1} q0 ${-head * 1.05} ${head} ${-head * 1.05} q${head} 0 ${head} ${head * 1.05} q${-head * 0.5} ${-head * 0.55} ${-head} ${-head * 0.45} q${-head * 0.6} 0 ${-head} ${head * 0.45} z" fill="${C.navy}"/>`,
    long: `<path d="M${cx - head * 1.15} ${hy + head * 1.3} v${-head * 1.3} q0 ${-head * 1.15} ${head * 1.15} ${-head * 1.15} q${head * 1.15} 0 ${head * 1.15} ${head * 1.15} v${head * 1.3} h${-head * 0.35} v${-head * 1.2} q${-head * 0.2} ${-head * 0.55} ${-head * 0.8} ${-head * 0.75} q${-head * 0.6} ${head * 0.2} ${-head * 0.8} ${head * 0.75} v${head * 1.2} z" fill="${C.orangeDark}"/>`,
    none: '',
  }
  const shirt = { short: C.blue, long: C.orange, none: C.grey }[hair]
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.pale}"/>` +
    `<clipPath id="disc"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>` +
    `<g clip-path="url(#disc)">` +
    `<path d="M${cx - r * 0.75} ${cy + r * 1.05} q0 ${-r * 0.62} ${r * 0.75} ${-r * 0.62} q${r * 0.75} 0 ${r * 0.75} ${r * 0.62} z" fill="${shirt}"/>` +
    (hair === 'long' ? hairs.long : '') +
    `<circle cx="${cx}" cy="${hy}" r="${head}" fill="${hair === 'none' ? C.grey : C.skin}"/>` +
    (hair === 'short' ? hairs.short : '') +
    `</g>`
  )
}

/** A phone outline with a screen; `screen` is drawn in the screen's own coordinates (w × h). */
export function phone(x, y, w, h, screen) {
  const pad = w * 0.06
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.12}" fill="${C.navy}"/>` +
    `<rect x="${x + pad}" y="${y + pad * 1.6}" width="${w - 2 * pad}" height="${h - pad * 3.2}" rx="${w * 0.04}" fill="${C.white}"/>` +
    `<g transform="translate(${x + pad} ${y + pad * 1.6})">${screen(w - 2 * pad, h - pad * 3.2)}</g>`
  )
}

/** A sheet of paper with ruled lines. */
export function sheet(x, y, w, h, { lines = 5, fill = C.white, tilt = 0, outline = '' } = {}) {
  let rules = ''
  for (let i = 0; i < lines; i++) {
    const ly = y + h * 0.22 + i * ((h * 0.66) / lines)
    rules += `<rect x="${x + w * 0.14}" y="${ly}" width="${w * (i === lines - 1 ? 0.45 : 0.72)}" height="${h * 0.035}" rx="${h * 0.017}" fill="${C.pale}"/>`
  }
  return (
    `<g transform="rotate(${tilt} ${x + w / 2} ${y + h / 2})">` +
    `<rect x="${x + w * 0.04}" y="${y + h * 0.03}" width="${w}" height="${h}" rx="${w * 0.06}" fill="${C.navy}" fill-opacity="0.18"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.06}" fill="${fill}"${outline ? ` stroke="${outline}" stroke-width="${w * 0.07}"` : ''}/>` +
    rules +
    `</g>`
  )
}

/** A round badge with a white tick. */
export function tick(cx, cy, r, fill = C.green) {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>` +
    `<path d="M${cx - r * 0.45} ${cy} l${r * 0.32} ${r * 0.32} l${r * 0.6} ${-r * 0.6}" fill="none" stroke="${C.white}" stroke-width="${r * 0.22}" stroke-linecap="round" stroke-linejoin="round"/>`
  )
}

/** A soft round ground behind a figure, lighter than the blue the screens put it on. */
export function halo(cx, cy, r) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.white}" fill-opacity="0.12"/>`
}

/** A few four-pointed sparkles around a figure. */
export function sparkles(points, fill = C.goldLight) {
  return points
    .map(
      ([x, y, s]) =>
        `<path d="M${x} ${y - s} Q${x} ${y} ${x + s} ${y} Q${x} ${y} ${x} ${y + s} Q${x} ${y} ${x - s} ${y} Q${x} ${y} ${x} ${y - s} z" fill="${fill}"/>`,
    )
    .join('')
}

/** A speech bubble with a tail at its lower left or right. */
export function bubble(x, y, w, h, { fill = C.white, side = 'left' } = {}) {
  const tail =
    side === 'left'
      ? `<path d="M${x + 14} ${y + h - 4} l-12 16 l26 -14 z" fill="${fill}"/>`
      : `<path d="M${x + w - 14} ${y + h - 4} l12 16 l-26 -14 z" fill="${fill}"/>`
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="${fill}"/>` + tail
}
