/*
 * Checks the two-way link between an input and one field of a reactive record. Typing writes a
 * cleaned value into the record, while the input keeps the text as typed; a value written to the
 * record from outside replaces that text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import BoundField from './BoundField.vue'

describe('bound field', () => {
  it('shows a value the screen writes into its field, and keeps what it handed over itself', async () => {
    const record = reactive({ email: '' as string | undefined })
    const wrapper = mount(BoundField, { props: { record, field: 'email', kind: 'email' } })
    const input = wrapper.find('input')
    await input.setValue('not-an-address')
    // An ill-formed address is handed over as undefined, which a request leaves out. The input
    // must not follow it, or the user's text would vanish while typing.
    expect(record.email).toBeUndefined()
    expect((input.element as HTMLInputElement).value).toBe('not-an-address')
    await input.setValue('ana@zorvo.es')
    expect(record.email).toBe('ana@zorvo.es')
    // This write comes from outside the field, so the input has to take it over and become empty.
    record.email = ''
    await nextTick()
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('keeps the blanks it trimmed off', async () => {
    const record = reactive({ name: '' })
    const wrapper = mount(BoundField, { props: { record, field: 'name' } })
    await wrapper.find('input').setValue(' Ana ')
    await nextTick()
    expect(record.name).toBe('Ana')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(' Ana ')
  })

  it('follows its type, so that a password can be shown in clear', async () => {
    const record = reactive({ password: 'x' })
    const wrapper = mount(BoundField, {
      props: { record, field: 'password', kind: 'password', type: 'password' },
    })
    await wrapper.setProps({ type: 'text' })
    expect(wrapper.find('input').attributes('type')).toBe('text')
  })
})
