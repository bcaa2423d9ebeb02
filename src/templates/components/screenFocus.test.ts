import { afterEach, describe, expect, it } from 'vitest'
import { afterNextFrame } from '../frames'
import { focusScreen } from './screenFocus'

/** Past the frame that a focus move waits for. */
async function drawn(): Promise<void> {
  await afterNextFrame()
  await Promise.resolve()
}

describe('the focus move onto a screen', () => {
  afterEach(() => document.body.replaceChildren())

  function screen(): { heading: HTMLElement; button: HTMLButtonElement } {
    document.body.innerHTML =
      '<h1 class="zv-screen-heading" tabindex="-1">Comprar créditos</h1><button>COMPRAR</button>'
    return { heading: document.querySelector('h1')!, button: document.querySelector('button')! }
  }

  it('reaches the heading once the screen is drawn, however many moves wait for that frame', async () => {
    const { heading } = screen()
    focusScreen()
    focusScreen()
    await drawn()
    expect(document.activeElement).toBe(heading)
  })

  it('leaves a focus that moved meanwhile where it is', async () => {
    const { heading, button } = screen()
    focusScreen()
    // a key pressed, or a sheet opened, before the screen's frame
    button.focus()
    await drawn()
    expect(document.activeElement).toBe(button)
    // a later move, with the focus left alone, still reaches the heading
    focusScreen()
    await drawn()
    expect(document.activeElement).toBe(heading)
  })
})
