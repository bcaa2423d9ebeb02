// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { LINK_ATTRIBUTE } from '../app/links'
import { settle, testRoot } from '../app/testing'
import { ROOT_KEY } from '../app/useRoot'
import infoChallenge from './infoChallenge.vue'

const REPLY = {
  name: 'Derivadas',
  status: 1,
  text: '',
  comments: '',
  language: 1,
  date: '10/05/2024',
  chat: [
    { from: 0, text: 'Mira <a href="https://ayuda.test/retos">la guía</a>', ago: 'Hace 2 horas' },
    { from: 1, text: 'Gracias', ago: 'Hace 1 hora' },
  ],
  random_img: 3,
  downloadLinks: ['https://files.test/1', 'https://files.test/2'],
  type: 'Junior',
  solutionLinks: ['https://files.test/s1', 'https://files.test/s2'],
  fecha_fin: '12/05/2024',
}

async function mountDetail(reply: Record<string, unknown> = {}) {
  const t = testRoot({ stored: { ZV_id: '7' } })
  t.service.on('GET getchallenge', { response: { ...REPLY, ...reply } })
  t.service.on('GET usuario', { response: { sex: -1 } })
  t.root.params.getChallenge.IDReto = 57
  t.root.doNavigate('menu.infoChallenge')
  const wrapper = mount(infoChallenge, { global: { provide: { [ROOT_KEY as symbol]: t.root } } })
  await settle()
  await flushPromises()
  return { ...t, wrapper }
}

const BLOCKS = {
  edit: '.zv-edit',
  comments: '.zv-edit-comments',
  dispute: '.zv-dispute',
  price: '.zv-price-row',
  fin: '.zv-detail-fin',
  delete: '.zv-delete',
  message: '.zv-message-row',
  line: '.zv-message-separator',
}
type Block = keyof typeof BLOCKS

describe('the detail screen', () => {
  it.each<[unknown, Block[]]>([
    [1, ['edit', 'comments', 'message']],
    [2, ['edit', 'comments', 'message']],
    [3, ['price', 'message']],
    ['4', ['fin', 'message']],
    [5, ['dispute', 'message']],
    [6, ['delete']],
    [7, ['message', 'line']],
    [8, ['delete']],
    [9, ['price', 'message']],
    [0, ['message']],
    [10, ['message']],
  ])('status %o shows %o of the status-bound blocks', async (status, shown) => {
    const { wrapper } = await mountDetail({ status })
    const present = (Object.keys(BLOCKS) as Block[]).filter((b) => wrapper.find(BLOCKS[b]).exists())
    expect(present).toEqual(shown)
  })

  it('shows the header, the status and the blocks every status has', async () => {
    const { wrapper } = await mountDetail({ status: 4 })
    expect(wrapper.find('.zv-detail-header h2').text()).toBe('Derivadas')
    expect(wrapper.find('.zv-detail-header').attributes('style')).toContain(
      'img/headerChallenge/3.jpg',
    )
    expect(wrapper.find('.zv-detail-status h2').text()).toBe('EN TRÁMITE')
    expect(wrapper.find('.zv-detail-comments').text()).toBe('No hay comentarios')
    expect(wrapper.find('.zv-detail-fin').text()).toBe('FECHA ESTIMADA: 12/05/2024')
    expect(wrapper.text()).toContain('IDIOMA: Español')
  })

  it('offers one solution row that opens the first address', async () => {
    const { wrapper, platform } = await mountDetail()
    const rows = wrapper.findAll('.zv-solution')
    expect(rows).toHaveLength(1)
    await rows[0]!.trigger('click')
    expect(platform.browser.opened).toEqual(['https://files.test/s1'])
  })

  it('offers a download per statement file; a tap opens that file once', async () => {
    const { wrapper, platform } = await mountDetail()
    const entries = wrapper.findAll('.zv-statement-file')
    expect(entries.map((e) => e.text())).toEqual(['Descargar enunciado', 'Descargar enunciado'])
    await entries[1]!.find('.zv-icon').trigger('click')
    expect(platform.browser.opened).toEqual(['https://files.test/2'])
  })

  it('shows a written statement instead of its files', async () => {
    const { wrapper } = await mountDetail({ text: 'Resuelve x² = 4' })
    expect(wrapper.find('.zv-detail-text').text()).toBe('Resuelve x² = 4')
    expect(wrapper.findAll('.zv-statement-file')).toEqual([])
  })

  it('draws the team on the left with its picture and the user on the right', async () => {
    const { wrapper } = await mountDetail()
    const rows = wrapper.findAll('.zv-chat-row')
    expect(rows.map((r) => r.classes('zv-chat-team'))).toEqual([true, false])
    expect(rows[0]!.find('img').attributes('src')).toBe('img/ic_tour_04.png')
    expect(rows[1]!.find('img').attributes('src')).toBe('img/usuarie.png')
    expect(rows[1]!.find('.zv-chat-ago').text()).toBe('Hace 1 hora')
  })

  it('opens a chat link in the system browser and stays on the detail', async () => {
    const { wrapper, platform, root } = await mountDetail()
    await wrapper.find(`[${LINK_ATTRIBUTE}]`).trigger('click')
    expect(platform.browser.opened).toEqual(['https://ayuda.test/retos'])
    expect(root.navigation.current).toBe('menu.infoChallenge')
  })

  it('sends a message, shows it and empties the box', async () => {
    const { wrapper, service } = await mountDetail()
    service.on('POST challenge/comment', { response: true })
    await wrapper.find('.zv-message-box').setValue('  ¿Y el b?  ')
    await wrapper.find('.zv-send').trigger('click')
    await settle()
    const rows = wrapper.findAll('.zv-chat-row')
    expect(rows).toHaveLength(3)
    expect(rows[2]!.find('.zv-chat-bubble').text()).toBe('¿Y el b?')
    expect(rows[2]!.find('.zv-chat-ago').text()).toBe('Ahora mismo')
    expect((wrapper.find('.zv-message-box').element as HTMLInputElement).value).toBe('')
  })
})
