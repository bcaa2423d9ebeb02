// Renders the app's pictures, and the stand-in service's demo files, from their SVG sources
// (scripts/pictures) into public/img and service/samples.
// The images are committed, so only whoever changes a picture needs Chromium:
//   node scripts/draw-pictures.mjs [name-filter]
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { QUIET_ARGS, findChromium } from './chromium.mjs'
import { pictures } from './pictures/catalogue.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const only = process.argv[2]
const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_ARGS })
try {
  const page = await browser.newPage()
  for (const picture of pictures.filter((p) => !only || p.path.includes(only))) {
    const [width, height] = [picture.width * picture.scale, picture.height * picture.scale]
    await page.setViewportSize({ width, height })
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
    )
    const jpeg = picture.path.endsWith('.jpg')
    const image = await page.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 70 : undefined,
      omitBackground: !jpeg,
      clip: { x: 0, y: 0, width, height },
    })
    const target = join(root, picture.path)
    await mkdir(dirname(target), { recursive: true })
    await writeFile(target, image)
    console.log(`${picture.path}  ${width}x${height}  ${image.length} bytes`)
  }
} finally {
  await browser.close()
}
