// Draws the source picture of the app's icons and splash screens (native/assets/logo.svg) with
// the kit of the app's own pictures, then has @capacitor/assets make every size of both phones
// from it. The generated images are committed: only whoever changes the picture runs this.
//   npm run native:assets
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { C, brandMark, svg } from '../scripts/pictures/kit.mjs'

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
const assets = path.join(root, 'native', 'assets')

// Zorvo on the brand's blue disc in a white ring, on a clear ground: the tool lays it on the
// brand's navy for the icon's background layer and the splash screens.
const logo = svg(
  1024,
  1024,
  brandMark(512, 512, { ring: 500, disc: 462, faceY: 560, face: 250, id: 'disc' }),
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
