// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { LINK_ATTRIBUTE } from './links'
import { hrefToJS } from './richText'

const dom = (html: string) => {
  const div = document.createElement('div')
  div.innerHTML = html
  return div
}

describe('hrefToJS', () => {
  it.each([
    ['<script>alert(1)</script>hola', 'hola'],
    ['<style>p{color:red}</style>hola', 'hola'],
    ['<b onclick="alert(1)">hola</b>', '<b>hola</b>'],
    [
      '<img src="https://a.example/x.png" onerror="alert(1)">',
      '<img src="https://a.example/x.png">',
    ],
    ['<p style="position:fixed">hola</p>', '<p>hola</p>'],
    ['<iframe src="https://evil.example"></iframe>hola', 'hola'],
    ['<svg/onload="alert(1)"><b onmouseover = "alert(1)">hola</b></svg>', '<b>hola</b>'],
    ['<b onclick="alert(1)">x onda=3</b> y son=2', '<b>x onda=3</b> y son=2'],
  ])('cleans %s', (input, output) => {
    expect(hrefToJS(input)).toBe(output)
  })

  it('moves a safe link target to a tap action and keeps its text', () => {
    const link = dom(
      hrefToJS('mira <a href="https://zorvo.example/sol.pdf" target="_blank">esto</a>'),
    ).querySelector('a')!
    expect(link.hasAttribute('href')).toBe(false)
    expect(link.hasAttribute('target')).toBe(false)
    expect(link.getAttribute(LINK_ATTRIBUTE)).toBe('https://zorvo.example/sol.pdf')
    expect(link.textContent).toBe('esto')
  })

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    // an allowed scheme later in the address does not make it safe
    'javascript:alert(1)//https://a.example/',
    ' javascript:alert(1)//mailto:a@b.es',
    'data:text/html,<b>x</b>//https://a.example/',
  ])('a link to %s keeps its text and loses its target', (target) => {
    const div = dom(hrefToJS(`<a href="${target}">pulsa</a>`))
    expect(div.textContent).toBe('pulsa')
    expect(div.querySelector(`[href], [${LINK_ATTRIBUTE}]`)).toBeNull()
  })

  it.each([
    '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
    '<svg onload="alert(1)"><circle/></svg>',
    '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>',
    '<svg><animate attributeName="href" to="javascript:alert(1)"/></svg>',
  ])('leaves no handler or unsafe address from %s', (input) => {
    const html = hrefToJS(input)
    expect(html).not.toMatch(/javascript:|onload|<svg|<math|animate/i)
  })

  it('refuses a marker smuggled in by the message itself', () => {
    expect(hrefToJS(`<span ${LINK_ATTRIBUTE}="javascript:alert(1)">x</span>`)).toBe(
      '<span>x</span>',
    )
  })

  it.each([
    ['https://a.example/p.png', true],
    ['data:image/png;base64,AAAA', true],
    ['blob:https://a.example/1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['javascript:alert(1)//https://x', false],
    [' javascript:alert(1)//data:image/png;base64,AAAA', false],
    ['data:text/html,hi//blob:https://a.example/1', false],
    ['vbscript:x//content://media/1', false],
  ])('a picture from %s keeps its source: %s', (src, kept) => {
    const img = dom(hrefToJS(`<img src="${src}">`)).querySelector('img')
    expect(img?.getAttribute('src') ?? null).toBe(kept ? src : null)
  })
})
