/*
 * Mounts the enrolment popup over rows built from raw field records and checks what it draws and
 * what it reports. The records pass through readEnrollFields and formRows once, and the tests
 * share the result. The popup gets its values as props and answers with events keyed by field, so
 * the tests look at emitted events, not at changed values. Elements are looked up through the
 * document, which is why each popup is attached to the body and taken down again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import EnrollFormPopup from '@/components/courses/EnrollFormPopup.vue'
import { formRows, readEnrollFields } from '@/libs/courses/enroll-forms'

/**
 * The first name holds markup that must survive as plain text, and it is the one required field,
 * hence the " *" after its label. The select's options come as a JSON string.
 */
const rows = formRows(
  readEnrollFields([
    { fieldKey: 'who', fieldName: '<img src=x onerror="window.__hit=1">称呼', fieldType: 'text', isRequired: 1 },
    { fieldKey: 'city', fieldName: '城市', fieldType: 'select', fieldOptions: '["广州","深圳"]' },
    { fieldKey: 'goal', fieldName: '目标', fieldType: 'textarea' },
    { fieldKey: 'years', fieldName: '年限', fieldType: 'number' },
  ]),
)

afterEach(() => {
  // A form left in the body would be the first match for the next test's document queries.
  document.body.innerHTML = ''
})

/**
 * Given props replace the defaults, so a test names just what differs from a shown, empty form.
 */
function open(props: Record<string, unknown> = {}) {
  return mount(EnrollFormPopup, { props: { show: true, rows, values: {}, ...props }, attachTo: document.body })
}

describe('EnrollFormPopup', () => {
  it('draws one row per field with the service\'s texts as text, never as markup', async () => {
    const w = open({ values: { city: '深圳' } })
    await flushPromises()
    const form = document.querySelector('.enroll-form')!
    expect(form.querySelector('h2')!.textContent).toBe('报名表')
    expect([...form.querySelectorAll('label')].map((l) => l.textContent)).toEqual(['<img src=x onerror="window.__hit=1">称呼 *', '城市', '目标', '年限'])
    expect(form.querySelector('img')).toBeNull()
    expect(form.querySelector('.enroll-form__select')!.textContent).toContain('深圳')
    expect(form.querySelector('textarea')!.getAttribute('placeholder')).toBe('请输入目标')
    // The select is a button and the goal a textarea, so the inputs are "who" and "years"; index 1
    // is the number field.
    expect(form.querySelectorAll('input')[1].getAttribute('inputmode')).toBe('numeric')
    w.unmount()
  })

  it('reports typing and a picked choice by field key; the buttons cancel and submit, which reads "提交中..." while busy', async () => {
    const w = open()
    await flushPromises()
    const text = document.querySelector<HTMLTextAreaElement>('textarea')!
    text.value = '拿下大客户'
    // Setting value from script fires no event, so the input event has to be sent by hand.
    text.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('.enroll-form__select')!.click()
    await flushPromises()
    expect(document.querySelector('.van-picker')).not.toBeNull()
    // Confirming without moving the wheel picks the first choice, reported as index 0 and not as
    // its text.
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(w.emitted('input')).toEqual([['goal', '拿下大客户']])
    expect(w.emitted('pick')).toEqual([['city', 0]])
    document.querySelector<HTMLButtonElement>('.enroll-form__cancel')!.click()
    document.querySelector<HTMLButtonElement>('.enroll-form__submit')!.click()
    // One inner empty array per event: each button fired once and passed no arguments.
    expect([w.emitted('cancel'), w.emitted('submit')]).toEqual([[[]], [[]]])
    await w.setProps({ submitting: true })
    expect(document.querySelector('.enroll-form__submit')!.textContent).toBe('提交中...')
    w.unmount()
  })

  it('an empty select shows its placeholder; tapping outside closes nothing', async () => {
    const w = open()
    await flushPromises()
    expect(document.querySelector('.enroll-form__select')!.textContent).toContain('请选择')
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(w.emitted('cancel')).toBeUndefined()
    w.unmount()
  })
})
