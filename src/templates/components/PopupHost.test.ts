import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { LINK_ATTRIBUTE } from '../../app/links'
import { testRoot } from '../../app/testing'
import { ROOT_KEY } from '../../app/useRoot'
import PopupHost from './PopupHost.vue'

function host() {
  const t = testRoot()
  const wrapper = mount(PopupHost, { global: { provide: { [ROOT_KEY as symbol]: t.root } } })
  return { ...t, wrapper }
}

describe('popup host', () => {
  it.each(['.zv-popup-close', '.zv-popup-second', '.zv-popup-ok'])(
    'a notice closed with %s runs its continuation',
    async (selector) => {
      const { root, wrapper } = host()
      let closed = false
      void root.popups.notice('Información', '<p>hola</p>').then(() => (closed = true))
      await nextTick()
      expect(wrapper.find('.zv-popup-title').text()).toBe('Información')
      expect(wrapper.find('.zv-popup-close').text()).toBe('X')
      await wrapper.find(selector).trigger('click')
      await Promise.resolve()
      expect(closed).toBe(true)
      expect(wrapper.find('.zv-popup').exists()).toBe(false)
    },
  )

  it('an e-mail box edits its record field while typing', async () => {
    const { root, wrapper } = host()
    const record = root.params.resetpassword
    void root.popups.question('t', 'm', 'ENVIAR', {
      input: { kind: 'email', record, field: 'email' },
    })
    await nextTick()
    const input = wrapper.find('input')
    await input.setValue('  ana@zorvo.es ')
    expect(record.email).toBe('ana@zorvo.es')
    await input.setValue('not-an-address')
    expect(record.email).toBeUndefined()
    expect((input.element as HTMLInputElement).value).toBe('not-an-address')
  })

  it('runs a message action and opens message links in the system browser', async () => {
    const { root, platform, wrapper } = host()
    const ran: string[] = []
    void root.popups.notice(
      't',
      `<u data-action="terms">términos</u> <a ${LINK_ATTRIBUTE}="https://a.example/">x</a>`,
      { actions: { terms: () => ran.push('terms') } },
    )
    await nextTick()
    await wrapper.find('[data-action]').trigger('click')
    await wrapper.find(`[${LINK_ATTRIBUTE}]`).trigger('click')
    expect(ran).toEqual(['terms'])
    expect(platform.browser.opened).toEqual(['https://a.example/'])
    expect(wrapper.find('.zv-popup').exists()).toBe(true)
  })
})
