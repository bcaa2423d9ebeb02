import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import TypeCarousel from './TypeCarousel.vue'

function carousel(positions: (0 | 1 | 2)[]) {
  return mount(TypeCarousel<string>, {
    props: { cards: ['JUNIOR', 'SENIOR', 'PLUS'], positions },
    slots: {
      default: ({ card, centred }: { card: string; centred: boolean }) =>
        h('span', { class: centred ? 'centred' : 'side' }, card),
    },
  })
}

describe('type carousel', () => {
  it('places each card by its position and tells the slot which one is centred', () => {
    const wrapper = carousel([1, 2, 0])
    const cards = wrapper.findAll('.zv-carousel-card')
    expect(cards.map((c) => c.classes().find((k) => k.startsWith('zv-carousel-pos')))).toEqual([
      'zv-carousel-pos1',
      'zv-carousel-pos2',
      'zv-carousel-pos0',
    ])
    expect(wrapper.find('.centred').text()).toBe('JUNIOR')
    expect(wrapper.findAll('.side').map((s) => s.text())).toEqual(['SENIOR', 'PLUS'])
  })

  it('emits the index of the tapped card', async () => {
    const wrapper = carousel([0, 1, 2])
    await wrapper.findAll('.zv-carousel-card')[2]!.trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[2]])
  })

  it('a press on a side card button brings that card to the centre; on the centre it acts', async () => {
    const pressed: string[] = []
    const wrapper = mount(TypeCarousel<string>, {
      props: { cards: ['JUNIOR', 'SENIOR', 'PLUS'], positions: [0, 1, 2] },
      slots: {
        default: ({ card }: { card: string }) =>
          h(
            'button',
            { onClick: (e: Event) => (e.stopPropagation(), pressed.push(card)) },
            'ELEGIR',
          ),
      },
    })
    const buttons = wrapper.findAll('button')
    await buttons[2]!.trigger('click')
    await buttons[1]!.trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[2]])
    expect(pressed).toEqual(['SENIOR'])
  })
})
