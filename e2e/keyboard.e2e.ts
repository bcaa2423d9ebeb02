import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { openApp } from './support/app.js'
import { launchBrowser } from './support/browser.js'
import { DEMO, seed } from './support/ops.js'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => seed('demo'))

/** The focused control as the accessibility tree reads it, e.g. `button "Volver"`. */
async function focused(page: Page): Promise<string> {
  // the document's active element: a toolkit control's own element when the focus is inside it
  const onBody = await page.evaluate(() => {
    document.querySelector('[data-kb-focus]')?.removeAttribute('data-kb-focus')
    const el = document.activeElement
    el?.setAttribute('data-kb-focus', '')
    return !el || el === document.body
  })
  if (onBody) return 'body'
  const tree = await page.locator('[data-kb-focus]').ariaSnapshot()
  return tree.split('\n')[0]!.replace(/^- /, '').replace(/:$/, '')
}

/** Presses `key` until the focus is on `target`; answers every control passed on the way. */
async function moveTo(page: Page, key: string, target: string, limit = 40): Promise<string[]> {
  const path: string[] = []
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key)
    const now = await focused(page)
    path.push(now)
    if (now === target) return path
  }
  throw new Error(`${target} not reached with ${key}: ${path.join(' | ')}`)
}

/** The lines of what a screen reader finds in the part of the page `selector` names. */
async function tree(page: Page, selector = 'body'): Promise<string[]> {
  return (await page.locator(selector).ariaSnapshot()).split('\n').map((l) => l.trim())
}

describe('keyboard and screen reader', () => {
  it('logs in, opens a challenge, writes in its chat and goes back, by keys alone', async () => {
    const { context, page, watch } = await openApp(browser, { tourSeen: true })
    await page.locator('.zv-screen-login').waitFor()
    expect(await tree(page)).toEqual([
      '- main:',
      '- img "Zorvo"',
      '- heading "Iniciar sesión" [level=1]',
      '- textbox "Correo electrónico"',
      '- textbox "Contraseña"',
      '- button "Mostrar la contraseña"',
      '- button "INICIAR SESIÓN"',
      '- button "REGÍSTRATE"',
      '- contentinfo:',
      '- text: ¿Olvidaste tu contraseña?',
      '- button "Recordar"',
    ])

    expect(await moveTo(page, 'Tab', 'textbox "Correo electrónico"')).toHaveLength(1)
    await page.keyboard.type(DEMO.email)
    expect(await moveTo(page, 'Tab', 'textbox "Contraseña"')).toHaveLength(1)
    await page.keyboard.type(DEMO.password)
    await moveTo(page, 'Tab', 'button "Mostrar la contraseña"')
    await page.keyboard.press(' ')
    expect(await focused(page)).toBe('button "Mostrar la contraseña" [pressed]')
    expect(await page.locator('.zv-screen-login input').nth(1).getAttribute('type')).toBe('text')
    expect(await moveTo(page, 'Tab', 'button "INICIAR SESIÓN"')).toHaveLength(1)
    await page.keyboard.press('Enter')

    // each row: its name a heading and a button, the tab bar a named navigation
    await page.locator('.zv-challenge-row').first().waitFor()
    expect(await tree(page)).toEqual(
      expect.arrayContaining([
        '- heading "Ecuaciones de segundo grado" [level=2]:',
        '- button "Ecuaciones de segundo grado"',
        '- paragraph: "Tipo: Junior"',
        '- text: ENVIADO',
        '- navigation "Secciones":',
        '- button "Retos"',
      ]),
    )
    await moveTo(page, 'Tab', 'button "Ecuaciones de segundo grado"')
    await page.keyboard.press('Enter')

    await page.locator('.zv-chat-row').first().waitFor()
    // the screen is entered at its heading, past the back arrow
    expect(await focused(page)).toBe('heading "Ver Reto" [level=1]')
    expect(await moveTo(page, 'Tab', 'textbox "Tu mensaje"')).toEqual([
      'button "Editar reto"',
      'button "Editar Comentarios"',
      'link "guía de retos"',
      'textbox "Tu mensaje"',
    ])
    await page.keyboard.type('¿Podéis explicar el discriminante?')
    expect(await moveTo(page, 'Tab', 'button "ENVIAR"')).toHaveLength(1)
    await page.keyboard.press(' ')
    await expect
      .poll(async () => (await tree(page, '.zv-chat')).join(' '))
      .toContain('¿Podéis explicar el discriminante? Ahora mismo')
    expect(await page.locator('.zv-message-box').inputValue()).toBe('')

    expect(await moveTo(page, 'Shift+Tab', 'button "Volver"')).toEqual([
      'textbox "Tu mensaje"',
      'link "guía de retos"',
      'button "Editar Comentarios"',
      'button "Editar reto"',
      'button "Volver"',
    ])
    await page.keyboard.press('Enter')
    await page.locator('.zv-screen-challenges .zv-challenge-row').first().waitFor()
    await expect.poll(() => focused(page)).toBe('button "Ecuaciones de segundo grado"')
    expect(await watch.settled()).toEqual([])
    await context.close()
  })
})
