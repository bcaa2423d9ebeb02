import { shallowReactive } from 'vue'

/** A field of a request record that an input inside a popup edits directly. */
export interface PopupInput {
  kind: 'email' | 'textarea'
  record: Record<string, unknown>
  field: string
  placeholder?: string
  /** the longest text the field takes: a longer one stays whole, and the popup says by how much */
  limit?: number
  /** Told true when the input gains focus and false when it loses it. */
  onFocusChange?: (focused: boolean) => void
}

/** A button of a choice popup. */
export interface ChoiceButton {
  label: string
  action: () => void
}

export interface PopupButton {
  label: string
  /** The answer this button gives: true for OK, false for the second button. */
  answer: boolean
}

/** What the popup component draws; one of these is shown at a time. */
export interface Popup {
  readonly id: number
  readonly kind: 'notice' | 'question' | 'choice'
  readonly title: string
  /** Rich text of the app's own, shown unchanged. */
  readonly message: string
  readonly input?: PopupInput
  /** Actions that underlined texts of the message run (`data-action` names them). */
  readonly actions?: Record<string, () => void>
  readonly buttons: readonly PopupButton[]
  readonly choices: readonly ChoiceButton[]
  /** Closes this popup: `true` OK, `false` the second button or the close mark, or a choice. */
  close(answer: boolean | ChoiceButton): void
}

export interface PopupTexts {
  okText: string
  cancel: string
}

export interface MessageExtras {
  input?: PopupInput
  actions?: Record<string, () => void>
}

/**
 * The app's one modal popup, in its three forms. Opening returns at once; the answer arrives
 * through the returned promise. A popup opened while another is shown waits for it to close.
 */
export class Popups {
  /** `offset`: how far the shown popup is moved down from its place, in px (negative: up). */
  readonly state = shallowReactive({ current: null as Popup | null, offset: 0 })
  private readonly waiting: Popup[] = []
  private nextId = 1

  constructor(private readonly labels: () => PopupTexts) {}

  /** Moves the popup on screen; the next popup shown starts back in its place. */
  moveTo(offset: number): void {
    if (this.state.current) this.state.offset = offset
  }

  /** Notice: one visible OK button; resolves once it closes, however it is closed. */
  notice(title: string, message: string, extras: MessageExtras = {}): Promise<void> {
    return new Promise((resolve) => {
      const { okText } = this.labels()
      this.open(
        'notice',
        title,
        message,
        extras,
        [
          { label: ' ', answer: false },
          { label: okText, answer: true },
        ],
        [],
        () => resolve(),
      )
    })
  }

  /** Question: resolves true for OK, false for Cancel or the close mark. */
  question(
    title: string,
    message: string,
    okLabel?: string,
    extras: MessageExtras = {},
  ): Promise<boolean> {
    return new Promise((resolve) => {
      const { okText, cancel } = this.labels()
      this.open(
        'question',
        title,
        message,
        extras,
        [
          { label: cancel, answer: false },
          { label: okLabel ?? okText, answer: true },
        ],
        [],
        (answer) => resolve(answer === true),
      )
    })
  }

  /** Choice: a tap on a button runs its action; the close mark runs nothing. */
  choice(title: string, message: string, choices: readonly ChoiceButton[]): Promise<void> {
    return new Promise((resolve) => {
      this.open('choice', title, message, {}, [], choices, (answer) => {
        if (typeof answer === 'object') answer.action()
        resolve()
      })
    })
  }

  private open(
    kind: Popup['kind'],
    title: string,
    message: string,
    extras: MessageExtras,
    buttons: PopupButton[],
    choices: readonly ChoiceButton[],
    answered: (answer: boolean | ChoiceButton) => void,
  ): void {
    let closed = false
    const popup: Popup = {
      id: this.nextId++,
      kind,
      title,
      message,
      ...extras,
      buttons,
      choices,
      close: (answer) => {
        if (closed) return
        closed = true
        this.dismiss(popup)
        answered(answer)
      },
    }
    if (this.state.current) this.waiting.push(popup)
    else this.state.current = popup
  }

  private dismiss(popup: Popup): void {
    if (this.state.current === popup) {
      this.state.current = this.waiting.shift() ?? null
      this.state.offset = 0
    } else this.waiting.splice(this.waiting.indexOf(popup), 1)
  }
}

/** The loading overlay: one modal spinner; calls are not counted. */
export class LoadingOverlay {
  readonly state = shallowReactive({ shown: false })

  show(): void {
    this.state.shown = true
  }

  hide(): void {
    this.state.shown = false
  }
}
