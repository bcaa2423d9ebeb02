import type { Locator } from 'playwright-core'

/**
 * What a picture is made of: its size, the share of its drawn pixels that are white, and how
 * many colours it uses (in steps of 16 per channel). A blank card or a dot scores low.
 */
export function makeUp(image: Locator) {
  return image.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const px = g.getImageData(0, 0, canvas.width, canvas.height).data
    let drawn = 0
    let white = 0
    const colours = new Set<number>()
    for (let i = 0; i < px.length; i += 4) {
      if (px[i + 3]! < 128) continue
      drawn++
      if (px[i]! > 245 && px[i + 1]! > 245 && px[i + 2]! > 245) white++
      colours.add(((px[i]! >> 4) << 8) | ((px[i + 1]! >> 4) << 4) | (px[i + 2]! >> 4))
    }
    return { width: img.naturalWidth, white: white / drawn, colours: colours.size }
  })
}
