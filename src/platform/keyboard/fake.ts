import type { KeyboardPort } from './port'

export class FakeKeyboard implements KeyboardPort {
  accessoryBar: boolean | null = null
  scrollDisabled: boolean | null = null
  readonly listeners = new Set<(open: boolean) => void>()

  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    this.accessoryBar = visible
  }

  async setScrollDisabled(disabled: boolean): Promise<void> {
    this.scrollDisabled = disabled
  }

  onChange(listener: (open: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  emit(open: boolean): void {
    for (const l of [...this.listeners]) l(open)
  }
}
