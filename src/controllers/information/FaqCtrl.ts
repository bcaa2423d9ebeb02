import type { Root } from '../../app/root'
import { lookUp } from '../../app/texts'
import { faqTexts } from './faqTexts'

/** The questions page; its answer about payments names the store of the platform. */
export class FaqCtrl {
  readonly texts = faqTexts()

  constructor(private readonly root: Root) {}

  getTitle(): string {
    return lookUp(this.texts, this.root.language, 'title')
  }

  /** The page to show: the app's own rich text, unchanged. */
  trustDangerousHTML(): string {
    const variant = this.root.platform.kind === 'ios' ? 'explainIOS' : 'explain'
    return lookUp(this.texts, this.root.language, variant)
  }
}
