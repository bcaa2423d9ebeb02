// Every picture of the app: where it goes under public/, its design size, and its drawing.
import {
  C,
  brandMark,
  bubble,
  coin,
  coinStack,
  halo,
  person,
  phone,
  sheet,
  sparkles,
  svg,
  text,
  tick,
  zorvo,
} from './kit.mjs'

const pictures = []

/** Adds a picture; `scale` turns design units into pixels (2 for a phone's dense screen). */
function add(path, width, height, body, scale = 2) {
  pictures.push({
    path: `public/img/${path}`,
    width,
    height,
    scale,
    svg: svg(width, height, body, scale),
  })
}

/** Adds a file of the stand-in service's demo data, as a student's photo or an example. */
function addSample(name, width, height, body) {
  pictures.push({
    path: `service/samples/${name}`,
    width,
    height,
    scale: 2,
    svg: svg(width, height, body, 2),
  })
}

// ---- brand -------------------------------------------------------------------------------

add(
  'logo.png',
  240,
  240,
  brandMark(120, 98, { ring: 78, disc: 70, faceY: 108, face: 38, id: 'logo' }) +
    text(120, 222, 'Zorvo', { size: 46, fill: C.white }) +
    `<rect x="62" y="228" width="116" height="5" rx="2.5" fill="${C.orange}"/>`,
  1.5,
)

// the page's icon: the mark alone, small, as a browser tab shows it
add(
  'favicon.png',
  48,
  48,
  brandMark(24, 24, { ring: 24, disc: 22, faceY: 27, face: 12, id: 'favicon' }),
  1,
)

add(
  'logotipo.png',
  300,
  120,
  brandMark(60, 60, { ring: 50, disc: 45, faceY: 68, face: 24, id: 'mark' }) +
    text(122, 76, 'Zorvo', { size: 52, fill: C.white, anchor: 'start' }) +
    `<rect x="124" y="86" width="150" height="5" rx="2.5" fill="${C.orange}"/>`,
)

// ---- credits -----------------------------------------------------------------------------

add('coin.png', 48, 48, coin(24, 22, 20))
add('howItWorks/3/coin.png', 80, 80, coin(40, 37, 35, { mark: false }))

add(
  'howMany.png',
  180,
  260,
  `<rect x="2" y="2" width="176" height="256" rx="16" fill="${C.white}"/>` +
    `<rect x="2" y="2" width="176" height="10" rx="5" fill="${C.orange}"/>` +
    `<g opacity="0.16">${coinStack(140, 236, 46, 5)}${coinStack(96, 244, 46, 3)}${coinStack(40, 250, 40, 1)}</g>` +
    `<rect x="2" y="2" width="176" height="256" rx="16" fill="none" stroke="${C.pale}" stroke-width="2"/>`,
)

/** A challenge type's picture: its figure on a pale disc, over a soft shadow at its feet. */
function addTypePicture(name, figure) {
  add(
    `cards/${name}.png`,
    150,
    100,
    `<circle cx="75" cy="52" r="46" fill="${C.pale}"/>` +
      `<ellipse cx="74" cy="94" rx="45" ry="5.4" fill="${C.navy}" opacity="0.14"/>` +
      figure,
    3,
  )
}

/** A pencil from (x, y), `length` long, turned by `angle` degrees. */
function pencil(x, y, length, angle) {
  const w = length * 0.16
  return (
    `<g transform="rotate(${angle} ${x} ${y})">` +
    `<rect x="${x}" y="${y - w / 2}" width="${length * 0.14}" height="${w}" rx="${w * 0.3}" fill="${C.pale}"/>` +
    `<rect x="${x + length * 0.12}" y="${y - w / 2}" width="${length * 0.7}" height="${w}" fill="${C.orange}"/>` +
    `<rect x="${x + length * 0.12}" y="${y - w / 2}" width="${length * 0.7}" height="${w * 0.35}" fill="${C.goldLight}" opacity="0.6"/>` +
    `<path d="M${x + length * 0.82} ${y - w / 2} L${x + length} ${y} L${x + length * 0.82} ${y + w / 2} z" fill="${C.skin}"/>` +
    `<path d="M${x + length * 0.94} ${y - w * 0.17} L${x + length} ${y} L${x + length * 0.94} ${y + w * 0.17} z" fill="${C.ink}"/>` +
    `</g>`
  )
}

// The pictures of the challenge types, over each card's name: what each type is.
// Junior: a school notebook with its spiral and a pencil.
addTypePicture(
  'junior',
  `<rect x="46" y="14" width="58" height="78" rx="6" fill="${C.white}" stroke="${C.pale}" stroke-width="2"/>` +
    `<rect x="42" y="12" width="58" height="78" rx="6" fill="${C.blue}"/>` +
    `<rect x="54" y="26" width="38" height="22" rx="4" fill="${C.white}"/>` +
    text(73, 42, '1+1', { size: 12, fill: C.navy }) +
    `<rect x="54" y="58" width="30" height="4" rx="2" fill="${C.sky}"/>` +
    `<rect x="54" y="66" width="22" height="4" rx="2" fill="${C.sky}"/>` +
    [0, 1, 2, 3, 4, 5, 6]
      .map(
        (i) => `<rect x="36" y="${18 + i * 10.5}" width="13" height="4" rx="2" fill="${C.navy}"/>`,
      )
      .join('') +
    pencil(96, 86, 46, -58) +
    sparkles([[124, 22, 6]]),
)
// Senior: a thick book of the higher years under a graduation cap.
addTypePicture(
  'senior',
  // the page block, then the hard cover with its spine and gold bands
  `<rect x="50" y="34" width="60" height="58" rx="4" fill="${C.white}" stroke="${C.pale}" stroke-width="2"/>` +
    `<path d="M106 38 v50 M102 38 v50" stroke="${C.pale}" stroke-width="1.5"/>` +
    `<rect x="40" y="32" width="62" height="60" rx="4" fill="${C.navy}"/>` +
    `<rect x="40" y="32" width="10" height="60" rx="3" fill="${C.ink}"/>` +
    `<rect x="58" y="42" width="36" height="4" rx="2" fill="${C.gold}"/>` +
    `<rect x="58" y="78" width="36" height="4" rx="2" fill="${C.gold}"/>` +
    text(76, 70, 'Σ', { size: 22, fill: C.goldLight }) +
    // the cap, resting on the book
    `<path d="M58 30 q17 -7 34 0 v-10 h-34 z" fill="${C.ink}"/>` +
    `<path d="M75 6 l32 11 l-32 11 l-32 -11 z" fill="${C.ink}"/>` +
    `<path d="M75 17 L100 20 v14" fill="none" stroke="${C.orange}" stroke-width="2.5"/>` +
    `<circle cx="100" cy="36" r="3.5" fill="${C.orange}"/>` +
    sparkles([
      [28, 30, 6],
      [124, 58, 5],
    ]),
)
// Plus: a long work: a thick bundle of written pages, clipped, with its word count.
addTypePicture(
  'plus',
  sheet(36, 18, 56, 72, { lines: 6, tilt: -10, fill: C.pale }) +
    sheet(44, 16, 56, 72, { lines: 6, tilt: -3, fill: C.light }) +
    sheet(50, 14, 56, 74, { lines: 7, tilt: 4 }) +
    // its title and its numbered sections
    `<g transform="rotate(4 78 51)" fill="${C.navy}"><rect x="58" y="22" width="34" height="5" rx="2.5"/>` +
    `<circle cx="60" cy="33" r="2"/><circle cx="60" cy="52" r="2"/><circle cx="60" cy="71" r="2"/></g>` +
    // the clip that holds the pages together
    `<g transform="rotate(4 78 51)"><rect x="68" y="8" width="20" height="12" rx="3" fill="${C.navy}"/>` +
    `<rect x="72" y="4" width="12" height="8" rx="4" fill="none" stroke="${C.grey}" stroke-width="2.5"/></g>` +
    `<circle cx="112" cy="72" r="19" fill="${C.orange}"/>` +
    text(112, 76, '2000', { size: 10, fill: C.white }) +
    sparkles([[126, 40, 6]]),
)

function congratulations(title, line) {
  return (
    `<circle cx="150" cy="100" r="86" fill="${C.pale}"/>` +
    coinStack(104, 150, 50, 3) +
    coinStack(196, 156, 50, 2) +
    coin(150, 92, 42) +
    sparkles([
      [76, 50, 10],
      [226, 40, 12],
      [240, 112, 8],
      [64, 118, 7],
      [150, 20, 8],
    ]) +
    text(150, 204, title, { size: 28, fill: C.navy }) +
    text(150, 230, line, { size: 15, fill: C.orange, weight: 600 })
  )
}
add(
  'ic_credits_es.png',
  300,
  240,
  congratulations('¡Enhorabuena!', 'Tus créditos ya están en tu cuenta'),
)
add(
  'ic_credits_en.png',
  300,
  240,
  congratulations('Congratulations!', 'Your credits are in your account'),
)

// ---- people ------------------------------------------------------------------------------

add('usuario.png', 96, 96, person(48, 48, 48, 'short'))
add('usuaria.png', 96, 96, person(48, 48, 48, 'long'))
add('usuarie.png', 96, 96, person(48, 48, 48, 'none'))

// ---- the challenge list's empty state ----------------------------------------------------

function emptyList(line1, line2) {
  return (
    `<ellipse cx="150" cy="150" rx="120" ry="14" fill="${C.pale}"/>` +
    // an open, empty tray
    `<path d="M70 104 h160 l-14 46 h-132 z" fill="${C.pale}"/>` +
    `<path d="M70 104 l24 -40 h112 l24 40 h-46 q-4 18 -34 18 q-30 0 -34 -18 z" fill="${C.white}" stroke="${C.blue}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M84 150 h132" stroke="${C.blue}" stroke-width="4" stroke-linecap="round"/>` +
    zorvo(236, 58, 22, { body: false }) +
    sparkles([
      [60, 54, 7],
      [118, 36, 6],
    ]) +
    text(150, 190, line1, { size: 17, fill: C.navy }) +
    text(150, 212, line2, { size: 13, fill: C.grey, weight: 400 })
  )
}
add(
  'empty_es.png',
  300,
  220,
  emptyList('Aún no has enviado retos', 'Envía el primero y Zorvo lo resolverá'),
)
add(
  'empty_en.png',
  300,
  220,
  emptyList('No challenges sent yet', 'Send the first one and Zorvo will solve it'),
)

// ---- challenge headers: one school subject each, under a white heading -------------------

const motifs = [
  // 0 maths: plus, times, equals and a pi
  () =>
    `<path d="M40 60 h40 M60 40 v40 M300 40 l30 30 M330 40 l-30 30 M150 110 h46 M150 124 h46" stroke="#fff" stroke-width="9" stroke-linecap="round"/>` +
    text(250, 140, 'π', { size: 70, fill: '#fff' }) +
    text(100, 150, '√x', { size: 44, fill: '#fff' }),
  // 1 physics: an atom
  () =>
    `<g fill="none" stroke="#fff" stroke-width="6"><ellipse cx="290" cy="80" rx="70" ry="24"/><ellipse cx="290" cy="80" rx="70" ry="24" transform="rotate(60 290 80)"/><ellipse cx="290" cy="80" rx="70" ry="24" transform="rotate(-60 290 80)"/></g><circle cx="290" cy="80" r="12" fill="#fff"/><circle cx="70" cy="120" r="22" fill="none" stroke="#fff" stroke-width="6"/>`,
  // 2 chemistry: flasks and bubbles
  () =>
    `<path d="M270 30 h30 v30 l34 70 h-98 l34 -70 z M70 40 h20 v70 a10 10 0 0 1 -20 0 z" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/><circle cx="340" cy="40" r="8" fill="#fff"/><circle cx="130" cy="60" r="12" fill="#fff"/><circle cx="150" cy="110" r="6" fill="#fff"/>`,
  // 3 literature: books
  () =>
    `<g fill="#fff"><rect x="250" y="40" width="26" height="100" rx="3"/><rect x="282" y="56" width="22" height="84" rx="3"/><rect x="310" y="30" width="30" height="110" rx="3" transform="rotate(8 325 85)"/></g><path d="M50 120 q40 -20 80 0 v-70 q-40 -20 -80 0 z" fill="none" stroke="#fff" stroke-width="6"/>`,
  // 4 geography: a globe
  () =>
    `<g fill="none" stroke="#fff" stroke-width="6"><circle cx="300" cy="80" r="58"/><ellipse cx="300" cy="80" rx="24" ry="58"/><path d="M242 80 h116 M252 50 h96 M252 110 h96"/></g><path d="M60 130 l30 -70 l30 70 z" fill="#fff"/>`,
  // 5 history: a column and a scroll
  () =>
    `<g fill="#fff"><rect x="270" y="36" width="70" height="12" rx="3"/><rect x="278" y="50" width="12" height="84"/><rect x="300" y="50" width="12" height="84"/><rect x="322" y="50" width="12" height="84"/><rect x="264" y="134" width="82" height="12" rx="3"/></g><rect x="50" y="50" width="90" height="60" rx="10" fill="none" stroke="#fff" stroke-width="6"/>`,
  // 6 biology: a leaf and a cell
  () =>
    `<path d="M250 130 q0 -100 110 -100 q0 100 -110 100 z M250 130 l70 -66" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/><circle cx="90" cy="80" r="40" fill="none" stroke="#fff" stroke-width="6"/><circle cx="100" cy="74" r="12" fill="#fff"/>`,
  // 7 languages: speech bubbles
  () =>
    `<rect x="240" y="30" width="110" height="60" rx="16" fill="#fff"/><path d="M260 88 l-10 24 l30 -24 z" fill="#fff"/><rect x="60" y="70" width="90" height="50" rx="14" fill="none" stroke="#fff" stroke-width="6"/>` +
    text(295, 72, 'Aa', { size: 30, fill: '#000' }),
  // 8 art: a palette
  () =>
    `<path d="M300 30 a60 54 0 1 0 10 108 q-20 -20 4 -32 q40 -4 40 -30 q0 -46 -54 -46 z" fill="#fff"/><g fill="#000"><circle cx="270" cy="70" r="9"/><circle cx="300" cy="56" r="9"/><circle cx="330" cy="70" r="9"/></g><path d="M60 140 l60 -80" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`,
  // 9 technology: a gear and a circuit
  () =>
    `<g fill="none" stroke="#fff" stroke-width="7"><circle cx="300" cy="80" r="30"/><path d="M300 30 v16 M300 114 v16 M250 80 h16 M334 80 h16 M265 45 l11 11 M324 104 l11 11 M265 115 l11 -11 M324 56 l11 -11"/><path d="M40 120 h50 v-50 h50"/></g><circle cx="140" cy="70" r="9" fill="#fff"/><circle cx="40" cy="120" r="9" fill="#fff"/>`,
]
const headerGrounds = [
  ['#2f6fdb', '#1d2b53'],
  ['#6a4fd8', '#2a2270'],
  ['#17a398', '#0d5a63'],
  ['#d9534f', '#7a1f3d'],
  ['#2b9348', '#14532d'],
  ['#b7791f', '#6b3f10'],
  ['#3fa34d', '#1f5130'],
  ['#ff7a00', '#a3360b'],
  ['#c2409a', '#5b1f63'],
  ['#3d5a80', '#1b263b'],
]
motifs.forEach((motif, i) => {
  const [from, to] = headerGrounds[i]
  add(
    `headerChallenge/${i}.jpg`,
    375,
    160,
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
      `<rect width="375" height="160" fill="url(#g)"/>` +
      `<g opacity="0.22">${motif()}</g>` +
      `<rect y="100" width="375" height="60" fill="#000" opacity="0.18"/>`,
  )
})

// ---- the introductory tour, on the service's blue ----------------------------------------

function listRow(w, y, status) {
  return (
    `<rect x="8" y="${y}" width="${w - 16}" height="34" rx="6" fill="${C.light}"/>` +
    `<rect x="16" y="${y + 8}" width="${w * 0.45}" height="6" rx="3" fill="${C.navy}"/>` +
    `<rect x="16" y="${y + 20}" width="${w * 0.32}" height="5" rx="2.5" fill="${C.grey}" opacity="0.6"/>` +
    `<circle cx="${w - 24}" cy="${y + 17}" r="9" fill="${status}"/>`
  )
}
add(
  'ic_tour_01.png',
  300,
  260,
  halo(150, 130, 120) +
    phone(95, 14, 110, 232, (w) =>
      [C.blue, C.orange, C.green, C.green, C.sky]
        .map((status, i) => listRow(w, 14 + i * 42, status))
        .join(''),
    ) +
    zorvo(238, 178, 26) +
    sparkles([
      [54, 60, 9],
      [250, 56, 7],
    ]),
)

add(
  'ic_tour_02.png',
  300,
  260,
  halo(150, 130, 120) +
    `<ellipse cx="150" cy="214" rx="120" ry="12" fill="${C.navy}" opacity="0.25"/>` +
    coinStack(80, 210, 56, 1) +
    coinStack(150, 210, 56, 3) +
    coinStack(220, 210, 56, 6) +
    `<path d="M60 120 q70 -10 140 -80" fill="none" stroke="${C.white}" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 14"/>` +
    `<path d="M186 40 l20 -4 l-4 20" fill="none" stroke="${C.white}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
    coin(60, 118, 18),
)

add(
  'ic_tour_03.png',
  300,
  260,
  halo(150, 130, 120) +
    sheet(50, 40, 130, 170, { lines: 6 }) +
    tick(160, 196, 26) +
    // the bulb of the explanation
    `<circle cx="226" cy="86" r="34" fill="${C.goldLight}"/>` +
    `<path d="M212 118 h28 v18 a6 6 0 0 1 -6 6 h-16 a6 6 0 0 1 -6 -6 z" fill="${C.white}"/>` +
    `<path d="M216 92 l10 14 l10 -14" fill="none" stroke="${C.goldDark}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M226 30 v-14 M266 46 l10 -10 M186 46 l-10 -10 M282 86 h14" stroke="${C.goldLight}" stroke-width="5" stroke-linecap="round"/>`,
)

// Slide 4, and also the team's face in the chat (drawn inside a circle there).
add(
  'ic_tour_04.png',
  260,
  260,
  `<circle cx="130" cy="130" r="128" fill="${C.sky}"/>` +
    `<clipPath id="face"><circle cx="130" cy="130" r="128"/></clipPath>` +
    `<g clip-path="url(#face)">${zorvo(130, 128, 56)}</g>` +
    // a shield with a lock: payments are safe
    `<path d="M196 150 l30 -10 l30 10 v22 q0 26 -30 38 q-30 -12 -30 -38 z" fill="${C.orange}" transform="translate(-22 -6)"/>` +
    `<rect x="193" y="162" width="22" height="18" rx="3" fill="${C.white}"/>` +
    `<path d="M197 162 v-6 a7 7 0 0 1 14 0 v6" fill="none" stroke="${C.white}" stroke-width="4"/>`,
)

// ---- how it works ------------------------------------------------------------------------

add(
  'howItWorks/1/img.png',
  300,
  200,
  halo(150, 100, 96) +
    sheet(92, 40, 96, 124, { lines: 5, tilt: -6 }) +
    zorvo(206, 118, 30) +
    text(70, 90, '?', { size: 64, fill: C.goldLight }) +
    text(246, 60, '?', { size: 40, fill: C.white }) +
    text(118, 30, '?', { size: 28, fill: C.orange }),
)

add(
  'howItWorks/2/img.png',
  300,
  200,
  halo(150, 100, 96) +
    // an exam with its mark
    sheet(40, 30, 80, 104, { lines: 4, tilt: -8 }) +
    text(82, 70, 'A+', { size: 22, fill: C.orange }) +
    // an open book
    `<path d="M130 140 q40 -16 80 0 v-74 q-40 -16 -80 0 z" fill="${C.white}"/>` +
    `<path d="M210 140 q40 -16 80 0 v-74 q-40 -16 -80 0 z" fill="${C.pale}"/>` +
    // a photo of a problem
    `<g transform="rotate(8 206 40)"><rect x="176" y="14" width="64" height="50" rx="6" fill="${C.navy}"/><circle cx="208" cy="40" r="14" fill="${C.white}"/><circle cx="208" cy="40" r="7" fill="${C.sky}"/></g>` +
    // a pencil
    `<g transform="rotate(-35 100 170)"><rect x="60" y="164" width="80" height="12" rx="3" fill="${C.orange}"/><path d="M140 164 l16 6 l-16 6 z" fill="${C.skin}"/></g>` +
    sparkles([
      [260, 40, 8],
      [30, 160, 6],
    ]),
)

function stepIcon(body) {
  return `<circle cx="30" cy="30" r="29" fill="${C.white}"/>${body}`
}
add(
  'howItWorks/4/icono-1.png',
  60,
  60,
  stepIcon(
    `<rect x="12" y="18" width="18" height="26" rx="3" fill="${C.blue}" transform="rotate(-14 21 31)"/>` +
      `<rect x="21" y="15" width="18" height="26" rx="3" fill="${C.navy}"/>` +
      `<rect x="30" y="18" width="18" height="26" rx="3" fill="${C.orange}" transform="rotate(14 39 31)"/>`,
  ),
)
add(
  'howItWorks/4/icono-2.png',
  60,
  60,
  stepIcon(
    [12, 17, 22].map((at) => sheet(at, at, 20, 26, { lines: 3, outline: C.navy })).join('') +
      `<circle cx="43" cy="18" r="10" fill="${C.orange}"/>` +
      text(43, 22, '×3', { size: 10, fill: C.white }),
  ),
)
add(
  'howItWorks/4/icono-3.png',
  60,
  60,
  stepIcon(
    `<circle cx="30" cy="33" r="17" fill="none" stroke="${C.navy}" stroke-width="4"/>` +
      `<rect x="26" y="10" width="8" height="5" rx="2" fill="${C.navy}"/>` +
      `<path d="M32 21 l-8 14 h7 l-3 10 l9 -15 h-7 z" fill="${C.orange}"/>`,
  ),
)
add(
  'howItWorks/4/icono-4.png',
  60,
  60,
  stepIcon(
    `<rect x="17" y="12" width="26" height="36" rx="4" fill="${C.pale}" stroke="${C.navy}" stroke-width="3"/>` +
      `<path d="M22 22 h16 M22 29 h16 M22 36 h10" stroke="${C.blue}" stroke-width="3" stroke-linecap="round"/>` +
      `<path d="M40 8 v18 a5 5 0 0 1 -10 0 v-12" fill="none" stroke="${C.orange}" stroke-width="3" stroke-linecap="round"/>`,
  ),
)

function chat(lines) {
  const [first, question, answer] = lines
  const face = (y) =>
    `<clipPath id="f${y}"><circle cx="24" cy="${y}" r="14"/></clipPath><circle cx="24" cy="${y}" r="14" fill="${C.sky}"/><g clip-path="url(#f${y})">${zorvo(24, y + 1, 7)}</g>`
  return (
    `<rect width="300" height="240" fill="${C.light}"/>` +
    `<rect width="300" height="36" fill="${C.navy}"/>` +
    text(150, 24, 'Zorvo', { size: 15, fill: C.white }) +
    face(76) +
    bubble(44, 52, 200, 40, { fill: C.blue }) +
    text(56, 77, first, { size: 12, fill: C.white, anchor: 'start', weight: 400 }) +
    bubble(80, 112, 200, 40, { fill: C.white, side: 'right' }) +
    text(92, 137, question, { size: 12, fill: C.ink, anchor: 'start', weight: 400 }) +
    face(196) +
    bubble(44, 172, 220, 40, { fill: C.blue }) +
    text(56, 197, answer, { size: 12, fill: C.white, anchor: 'start', weight: 400 })
  )
}
add(
  'howItWorks/5/chat.jpg',
  300,
  240,
  chat([
    '¡Hola! Ya estamos con tu reto.',
    '¿Me explicáis el paso 2?',
    'Claro, va explicado en la solución.',
  ]),
)
add(
  'howItWorks/5/chat-en.jpg',
  300,
  240,
  chat([
    'Hi! We are on your challenge.',
    'Can you explain step 2?',
    'Sure, it is explained in the solution.',
  ]),
)

function promiseIcon(body) {
  return `<circle cx="40" cy="40" r="38" fill="${C.white}"/>${body}`
}
add(
  'howItWorks/7/icono-1.png',
  80,
  80,
  promiseIcon(
    `<circle cx="40" cy="40" r="28" fill="none" stroke="${C.navy}" stroke-width="5"/>` +
      `<path d="M40 20 v20 l12 8" fill="none" stroke="${C.orange}" stroke-width="5" stroke-linecap="round"/>` +
      text(40, 62, '48h', { size: 13, fill: C.navy }),
  ),
)
add(
  'howItWorks/7/icono-2.png',
  80,
  80,
  promiseIcon(tick(40, 34, 22) + text(40, 70, '100%', { size: 13, fill: C.navy })),
)
add(
  'howItWorks/7/icono-3.png',
  80,
  80,
  promiseIcon(
    coin(40, 40, 17) +
      `<path d="M16 34 a25 25 0 0 1 44 -12" fill="none" stroke="${C.blue}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M54 14 l7 9 l-10 3" fill="none" stroke="${C.blue}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M64 46 a25 25 0 0 1 -44 12" fill="none" stroke="${C.blue}" stroke-width="5" stroke-linecap="round"/>`,
  ),
)

// ---- the stand-in service's demo files ---------------------------------------------------

// the junior example: a worked sum of fractions, with its pie
addSample(
  'fracciones.png',
  300,
  220,
  `<rect width="300" height="220" fill="${C.white}"/>` +
    `<rect width="300" height="36" fill="${C.blue}"/>` +
    text(150, 25, 'Fracciones', { size: 18, fill: C.white }) +
    text(30, 80, '1/2 + 1/4 = 2/4 + 1/4 = 3/4', {
      size: 16,
      fill: C.ink,
      anchor: 'start',
      weight: 600,
    }) +
    `<path d="M30 94 h240" stroke="${C.pale}" stroke-width="2"/>` +
    `<circle cx="90" cy="152" r="44" fill="${C.pale}"/>` +
    `<path d="M90 152 v-44 a44 44 0 1 1 -44 44 z" fill="${C.orange}"/>` +
    `<path d="M90 108 v88 M46 152 h88" stroke="${C.white}" stroke-width="3"/>` +
    text(200, 146, '3/4', { size: 40, fill: C.navy }) +
    tick(250, 170, 16),
)

// a student's photo of a statement: a text to comment on, its first page
addSample(
  'enunciado.png',
  240,
  300,
  `<rect width="240" height="300" fill="${C.light}"/>` +
    `<g transform="rotate(-3 120 150)">` +
    `<rect x="24" y="18" width="192" height="264" rx="4" fill="${C.white}" stroke="${C.pale}" stroke-width="2"/>` +
    text(40, 48, 'Comentario de texto', { size: 14, fill: C.navy, anchor: 'start' }) +
    text(40, 68, '1. Lee el texto y resume su idea.', {
      size: 9,
      fill: C.ink,
      anchor: 'start',
      weight: 400,
    }) +
    text(40, 82, '2. Explica el tema y la estructura.', {
      size: 9,
      fill: C.ink,
      anchor: 'start',
      weight: 400,
    }) +
    [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]
      .map(
        (i) =>
          `<rect x="40" y="${100 + i * 15}" width="${i % 4 === 3 ? 110 : 160}" height="5" rx="2.5" fill="${C.grey}" opacity="0.45"/>`,
      )
      .join('') +
    text(200, 270, '1/2', { size: 9, fill: C.grey, anchor: 'end', weight: 400 }) +
    `</g>`,
)

export { pictures }
