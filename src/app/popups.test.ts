import { describe, expect, it } from 'vitest'
import { Popups } from './popups'

const labels = () => ({ okText: 'ACEPTAR', cancel: 'CANCELAR' })

describe('popups', () => {
  it.each([
    ['OK', true],
    ['the blank second button', false],
  ])('a notice runs its continuation once when closed with %s', async (_, answer) => {
    const popups = new Popups(labels)
    let runs = 0
    const closed = popups.notice('Información', 'msg').then(() => runs++)
    const popup = popups.state.current!
    expect(popup.buttons.map((b) => b.label)).toEqual([' ', 'ACEPTAR'])
    popup.close(answer)
    popup.close(answer)
    await closed
    expect(runs).toBe(1)
    expect(popups.state.current).toBeNull()
  })

  it.each([
    [true, true],
    [false, false],
  ])('a question closed with %s answers %s; its labels follow the screen', async (answer, yes) => {
    const popups = new Popups(labels)
    const asked = popups.question('t', 'm', 'ENVIAR')
    const popup = popups.state.current!
    expect(popup.buttons.map((b) => b.label)).toEqual(['CANCELAR', 'ENVIAR'])
    popup.close(answer)
    await expect(asked).resolves.toBe(yes)
  })

  it('a choice runs the tapped action only; the close mark runs none', async () => {
    const popups = new Popups(labels)
    const ran: string[] = []
    const buttons = [
      { label: 'CÁMARA', action: () => ran.push('camera') },
      { label: 'FICHERO', action: () => ran.push('file') },
    ]
    void popups.choice('t', 'm', buttons)
    popups.state.current!.close(buttons[1]!)
    void popups.choice('t', 'm', buttons)
    popups.state.current!.close(false)
    await Promise.resolve()
    expect(ran).toEqual(['file'])
  })

  it('shows one popup at a time; each close mark closes its own popup', async () => {
    const popups = new Popups(labels)
    const order: string[] = []
    void popups.notice('first', '').then(() => order.push('first'))
    const first = popups.state.current!
    void popups.notice('second', '').then(() => order.push('second'))
    expect(popups.state.current).toBe(first)
    first.close(false)
    first.close(false)
    const second = popups.state.current!
    expect(second.title).toBe('second')
    second.close(false)
    await Promise.resolve()
    expect(order).toEqual(['first', 'second'])
    expect(popups.state.current).toBeNull()
  })
})
