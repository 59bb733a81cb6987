// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SettingRow from './setting-row.vue'
import FormField from './form-field.vue'

// Covers two small pieces of a settings screen: a row that shows a label with a value or an arrow
// and emits tap, and a text field that reports typing through update:modelValue. Both are mounted
// with props alone.
describe('SettingRow', () => {
  it.each([
    [{ label: '清除缓存', value: '1.50KB' }, '1.50KB', false],
    [{ label: '账号安全', arrow: true }, null, true],
  ])('%j shows value %j and an arrow: %s', (props, value, arrow) => {
    const w = mount(SettingRow, { props })
    expect(w.get('.setting-row__label').text()).toBe(props.label)
    // null means that the value element is absent, which differs from one with empty text.
    expect(w.find('.setting-row__value').exists() ? w.get('.setting-row__value').text() : null).toBe(value)
    expect(w.find('.setting-row__arrow').exists()).toBe(arrow)
  })

  it('is tapped by a click or the Enter key', async () => {
    const w = mount(SettingRow, { props: { label: '关于我们', arrow: true } })
    await w.trigger('click')
    await w.trigger('keydown', { key: 'Enter' })
    // One tap comes from the click and one from Enter, so neither may be missed or reported twice.
    expect(w.emitted('tap')).toHaveLength(2)
  })
})

describe('FormField', () => {
  it('gives back what is typed and shows its picture or its label', async () => {
    const w = mount(FormField, {
      props: { modelValue: '', icon: 'mobile', placeholder: '请输入新的手机号', maxlength: 11 },
    })
    await w.get('input').setValue('139')
    // The test does not write the value back; the field only reports the new text to its owner.
    expect(w.emitted('update:modelValue')).toEqual([['139']])
    expect(w.find('svg').exists()).toBe(true)
    // Without an icon the label is shown and no svg is drawn.
    const labelled = mount(FormField, { props: { modelValue: 'x', label: '确认密码' } })
    expect([labelled.get('.form-field__label').text(), labelled.find('svg').exists()]).toEqual(['确认密码', false])
  })
})
