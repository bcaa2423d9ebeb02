// Draws the source picture of the app's icons and splash screens (native/assets/logo.svg) with
// the kit of the app's own pictures, then has @capacitor/assets make every size of both phones
// from it. The generated images are committed: only whoever changes the picture runs this.
//   npm run native:assets
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { C, svg, zorvo } from '../scripts/pictures/kit.mjs'

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
const assets = path.join(root, 'native', 'assets')

// Zorvo on the brand's blue disc in a white ring, on a clear ground: the tool lays it on the
// brand's navy for the icon's background layer and the splash screens.
const logo = svg(
  1024,
  1024,
  `<circle cx="512" cy="512" r="500" fill="${C.white}"/>` +
    `<circle cx="512" cy="512" r="462" fill="${C.blue}"/>` +
    `<clipPath id="disc"><circle cx="512" cy="512" r="462"/></clipPath>` +
    `<g clip-path="url(#disc)">${zorvo(512, 560, 250)}</g>`,
)
fs.mkdirSync(assets, { recursive: true })
fs.writeFileSync(path.join(assets, 'logo.svg'), `${logo}\n`)

const r = spawnSync(
  path.join(root, 'node_modules', '.bin', 'capacitor-assets'),
  [
    'generate',
    '--assetPath',
    'native/assets',
    '--android',
    '--ios',
    ...['--iconBackgroundColor', '--iconBackgroundColorDark'].flatMap((o) => [o, C.navy]),
    ...['--splashBackgroundColor', '--splashBackgroundColorDark'].flatMap((o) => [o, C.navy]),
  ],
  { cwd: root, stdio: 'inherit' },
)
process.exit(r.status ?? 1)
