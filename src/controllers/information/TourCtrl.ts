import type { Root } from '../../app/root'
import { lookUp } from '../../app/texts'
import { tourTexts, type TourTextKey } from './tourTexts'

export interface TourSlide {
  /** The heading's lines, shown one under the other. */
  titles: string[]
  picture: string
  text: string
}

/** Each slide's texts, in order; the last one has a single title line. */
const SLIDES: { titles: TourTextKey[]; text: TourTextKey }[] = [
  { titles: ['view1Title1', 'view1Title2'], text: 'view1Text' },
  { titles: ['view2Title1', 'view2Title2'], text: 'view2Text' },
  { titles: ['view3Title1', 'view3Title2'], text: 'view3Text' },
  { titles: ['view4Title1'], text: 'view4Text' },
]

/** The first-run tour: four slides, the last one leading on to the challenge list. */
export class TourCtrl {
  readonly texts = tourTexts()

  constructor(private readonly root: Root) {
    // seen as soon as it opens, so leaving half-way does not bring it back at the next login
    root.storage.set('ZV_tour_viewed', '1')
  }

  text(key: TourTextKey): string {
    return lookUp(this.texts, this.root.language, key)
  }

  getSlides(): TourSlide[] {
    return SLIDES.map((slide, i) => ({
      titles: slide.titles.map((key) => this.text(key)),
      picture: `img/ic_tour_0${i + 1}.png`,
      text: this.text(slide.text),
    }))
  }

  doBegin(): void {
    this.root.doNavigate('menu.challenges')
  }
}
