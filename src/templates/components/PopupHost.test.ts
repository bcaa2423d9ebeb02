/*
 * Mounts the popup host in the real document and drives it as a user would, by clicks, keys and
 * typing. Each popup is opened through `root.popups`, appears after the next tick, and settles its
 * promise when it is closed. The cases cover how a popup closes and what it answers, editing a
 * record field, actions and links inside a message, and where the focus goes.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { LINK_ATTRIBUTE } from '../../app/links'
import { testRoot } from '../../app/testing'
import { ROOT_KEY } from '../../app/useRoot'
import PopupHost from './PopupHost.vue'

/**
 * Mounts the host on a fresh test root and hands back both. It is attached to the document because
 * focus works only on connected elements; tests that depend on the focus or send keys unmount it
 * so that nothing stays behind in the page.
 */
function host() {
  const t = testRoot()
  const wrapper = mount(PopupHost, {
    attachTo: document.body,
    global: { provide: { [ROOT_KEY as symbol]: t.root } },
  })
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
      // The continuation runs as a microtask after the click, so the test gives way once before
      // looking at `closed`.
      await Promise.resolve()
      expect(closed).toBe(true)
      expect(wrapper.find('.zv-popup').exists()).toBe(false)
    },
  )

  it('an e-mail box edits its record field while typing', async () => {
    const { root, wrapper } = host()
    const record = root.params.resetpassword
    // The popup is not awaited: its promise settles only on closing, and this test looks at the
    // record while the box is still open.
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

  it.each([
    ['a tap', 'click', {}],
    ['Enter', 'keydown', { key: 'Enter' }],
    ['Space', 'keydown', { key: ' ' }],
  ] as const)(
    'runs a message action and opens message links in the system browser on %s',
    async (_, event, init) => {
      const { root, platform, wrapper } = host()
      const ran: string[] = []
      void root.popups.notice(
        't',
        `<u data-action="terms">términos</u> <a ${LINK_ATTRIBUTE}="https://a.example/">x</a>`,
        { actions: { terms: () => ran.push('terms') } },
      )
      await nextTick()
      const action = wrapper.find('[data-action]')
      // reached by keys and screen readers as links are
      expect([action.attributes('role'), action.attributes('tabindex')]).toEqual(['link', '0'])
      // An ordinary key must do nothing. If it ran the action too, `ran` would hold `terms` twice
      // below.
      await action.trigger('keydown', { key: 'a' })
      await action.trigger(event, init)
      await wrapper.find(`[${LINK_ATTRIBUTE}]`).trigger(event, init)
      expect(ran).toEqual(['terms'])
      expect(platform.browser.opened).toEqual(['https://a.example/'])
      // Neither the action nor the link closes the popup; that is left to its own buttons.
      expect(wrapper.find('.zv-popup').exists()).toBe(true)
      wrapper.unmount()
    },
  )

  it('Escape closes a question as its close mark does: the answer is no', async () => {
    const { root, wrapper } = host()
    // Starts undefined so that an answer of false can be told from no answer at all.
    let answer: boolean | undefined
    void root.popups.question('Borrar', '¿Seguro?').then((yes) => (answer = yes))
    await nextTick()
    await wrapper.find('.zv-popup').trigger('keydown', { key: 'Escape' })
    await Promise.resolve()
    expect(answer).toBe(false)
    expect(wrapper.find('.zv-popup').exists()).toBe(false)
    wrapper.unmount()
  })

  it('takes the focus when it opens, keeps it inside, and gives it back when it closes', async () => {
    const { root, wrapper } = host()
    // Stands for the control that had the focus before the popup, to which the focus must return.
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    void root.popups.question('Borrar', '¿Seguro?')
    // Moving the focus takes more than the one tick that renders the popup, so all pending
    // promises are flushed first.
    await flushPromises()
    const [close, cancel, ok] = wrapper.findAll('button').map((b) => b.element)
    // A question starts on its cancel button, so pressing Enter at once does not confirm a
    // deletion.
    expect(document.activeElement).toBe(cancel)
    // The focus is put on the last button so that Tab has to wrap round to the first; Shift+Tab
    // then wraps back from the first to the last.
    ok!.focus()
    await wrapper.find('.zv-popup').trigger('keydown', { key: 'Tab' })
    expect(document.activeElement).toBe(close)
    await wrapper.find('.zv-popup').trigger('keydown', { key: 'Tab', shiftKey: true })
    expect(document.activeElement).toBe(ok)
    await wrapper.find('.zv-popup-close').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(opener)
    // the app drops the host with its popup: the focus comes back all the same
    void root.popups.notice('Información', 'hola')
    await flushPromises()
    expect(document.activeElement).toBe(wrapper.find('.zv-popup-ok').element)
    // Unmounting with the notice still open skips the normal closing path, and the focus must
    // return to the opener here as well.
    wrapper.unmount()
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it("names its close mark in the user's language and hides a notice's blank button", async () => {
    const { root, wrapper } = host()
    // Set before the notice opens, so that the close mark is labelled in English.
    root.lan = 'EN'
    void root.popups.notice('Information', '<p>hello</p>')
    await nextTick()
    expect(wrapper.find('.zv-popup').attributes('role')).toBe('alertdialog')
    expect(wrapper.find('.zv-popup-close').attributes('aria-label')).toBe('Close')
    // A notice has nothing to cancel, so its second button is blank. It is still there and
    // clickable, as the closing test shows, but screen readers and the Tab key must pass over it.
    const blank = wrapper.find('.zv-popup-second')
    expect(blank.attributes('aria-hidden')).toBe('true')
    expect(blank.attributes('tabindex')).toBe('-1')
    wrapper.unmount()
  })
})
