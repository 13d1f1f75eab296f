/*
 * Mounts a single exam question in answering and in review mode and checks its rows, marks and
 * events. The component does not change the answer itself: a tap or typed text is emitted, and the
 * new answer comes back through the question prop, which the tests replace with setProps. Options
 * are built by parseQuestionOptions, so the view is tested on the same shape the parser delivers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ExamQuestionView from '@/components/exams/ExamQuestionView.vue'
import { parseQuestionOptions, type ExamQuestion } from '@/libs/exams'

/**
 * The extra fields are spread last and override the single-choice defaults. One option is an
 * object with its own HTML and the other a bare string, which gets the letter B from its position.
 */
const question = (extra: Partial<ExamQuestion>): ExamQuestion => ({
  id: 1,
  type: 'single',
  typeText: '单选题',
  content: '<p>题干</p>',
  options: parseQuestionOptions([{ key: 'A', text: '甲', content: '<b>甲</b>' }, '乙'], 'single'),
  userAnswer: null,
  ...extra,
})

/**
 * Finds the option rows whichever role the question type gives them, so the tests share one
 * helper.
 */
const rows = (w: ReturnType<typeof mount>) => w.findAll('[role="radio"], [role="checkbox"]')

describe('one question on its card', () => {
  it('answering: rows by type, the chosen one checked; a tap asks to select, or to toggle on a multiple-choice question', async () => {
    // Answers are row indexes: userAnswer 1 checks the second row. The question index is
    // zero-based too, so index 0 of 3 reads 1/3.
    const w = mount(ExamQuestionView, { props: { question: question({ userAnswer: 1 }), index: 0, total: 3, reviewMode: false } })
    expect(w.find('.exam-q__progress').text()).toBe('1/3')
    expect(rows(w).map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['A. 甲', 'false'],
      ['B. 乙', 'true'],
    ])
    // The option's own HTML is drawn in place of its text.
    expect(rows(w)[0].find('.rich-text-view').exists()).toBe(true)
    await rows(w)[0].trigger('click')
    expect(w.emitted('select')).toEqual([[0]])
    // A multiple-choice answer is an array of indexes. Tapping a row that is already chosen still
    // emits toggle with its index, leaving the removal to the host.
    await w.setProps({ question: question({ type: 'multiple', userAnswer: [0, 1] }) })
    await rows(w)[1].trigger('click')
    expect(w.emitted('toggle')).toEqual([[1]])
    expect(w.findAll('.exam-q__check')).toHaveLength(2)
  })

  it('a true-or-false row shows its text alone', () => {
    // With null options the parser supplies the two judge answers, and their rows carry no letter.
    const judge = question({ type: 'judge', typeText: '判断题', options: parseQuestionOptions(null, 'judge') })
    const w = mount(ExamQuestionView, { props: { question: judge, index: 0, total: 1, reviewMode: false } })
    expect(rows(w).map((r) => r.text())).toEqual(['正确', '错误'])
  })

  it('review: the learner row marked by the verdict, taps ignored, the score and the notes that are there', async () => {
    const w = mount(ExamQuestionView, {
      props: {
        question: question({ userAnswer: 1, answerStatus: 'wrong', correctAnswer: 'A', analysis: '', aiComment: '多练习', score: 0, fullScore: 5 }),
        index: 0,
        total: 1,
        reviewMode: true,
      },
    })
    expect(rows(w)[1].classes()).toContain('exam-q__option--wrong')
    expect(w.findAll('.exam-q__check')).toHaveLength(0)
    await rows(w)[0].trigger('click')
    // The same tap emitted select while answering; in review it must stay silent.
    expect(w.emitted('select')).toBeUndefined()
    expect(w.find('.exam-q__status').text()).toBe('回答错误')
    // A score of 0 is a real score and must not be treated as a missing one.
    expect(w.find('.exam-q__score').text()).toBe('得分 0/5')
    // The empty analysis gets no heading, while the correct answer and the comment do.
    expect(w.findAll('.exam-q__review dt').map((d) => d.text())).toEqual(['正确答案', 'AI评语'])
  })

  it('a written answer: its placeholder by type, 500 characters at most, disabled in review mode', async () => {
    const w = mount(ExamQuestionView, { props: { question: question({ type: 'short', options: [], userAnswer: '草稿' }), index: 0, total: 1, reviewMode: false } })
    const box = w.find('textarea')
    expect(box.attributes()).toMatchObject({ placeholder: '请输入简答内容...', maxlength: '500' })
    expect((box.element as HTMLTextAreaElement).value).toBe('草稿')
    await box.setValue('新的回答')
    expect(w.emitted('input')).toEqual([['新的回答']])
    // Both props change at once: the fill type brings its own placeholder and review mode disables
    // the box.
    await w.setProps({ question: question({ type: 'fill', options: [], userAnswer: '' }), reviewMode: true })
    expect(w.find('textarea').attributes()).toMatchObject({ placeholder: '请输入...', disabled: '' })
  })
})
