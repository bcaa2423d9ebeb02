import type { Root } from '../../app/root'
import { howItWorksTexts, type Slides } from './howItWorksTexts'

/** The guide's own texts are shown as they are written, without cleaning. */
const trustDangerousHTML = (text: string): string => text

/** The seven-slide guide, opened from the More menu. It only shows content. */
export class HowItWorksCtrl {
  readonly texts = howItWorksTexts()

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
