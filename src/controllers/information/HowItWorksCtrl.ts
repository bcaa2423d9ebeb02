import type { Root } from '../../app/root'
import { howItWorksTexts, type Slides } from './howItWorksTexts'

/** The guide's own texts are shown as they are written, without cleaning. */
const trustDangerousHTML = (text: string): string => text

/** The seven-slide guide, opened from the More menu. It only shows content. */
export class HowItWorksCtrl {
  readonly texts = howItWorksTexts()
  /** The pictures of slides 1, 2 and 3; the other slides name theirs in their texts. */
  readonly pictures = {
    intro: 'img/howItWorks/1/img.png',
    kinds: 'img/howItWorks/2/img.png',
    coin: 'img/howItWorks/3/coin.png',
  }

  constructor(private readonly root: Root) {
    root.trustDangerousHTML = trustDangerousHTML
    // whoever has read the guide has no need of the tour
    root.storage.set('ZV_tour_viewed', '1')
  }

  getSlides(): Slides {
    return this.texts[this.root.language].slides
  }

  /** A rich paragraph of the guide, through the root operation this screen installed. */
  getHtml(text: string): string {
    return (this.root.trustDangerousHTML ?? trustDangerousHTML)(text)
  }

  getChatPicture(): string {
    return this.root.language === 'ES'
      ? 'img/howItWorks/5/chat.jpg'
      : 'img/howItWorks/5/chat-en.jpg'
  }
}
