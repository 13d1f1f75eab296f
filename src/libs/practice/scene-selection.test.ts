/*
 * Exercises the selection rules on plain objects, without a page or Vue. `buildSceneGroups` is
 * judged by the groups it returns. The other rules write into the object they are given, so those
 * cases build a state, call a rule and then assert on that same object. Scenes are small
 * `dialogTemplates` objects made with `opt`, and dimensions they leave out come back with default
 * options.
 */
import { describe, expect, it } from 'vitest'
import { applyDialogModeSwitch, buildSceneGroups, reconcileSceneSelection, selectSceneOption, type SceneSelectionState } from '@/libs/practice/scene-selection'
import type { SceneSelection } from '@/libs/practice/scene-records'

const opt = (value: string) => ({ label: value.toUpperCase(), value })
/**
 * A function, not a shared constant: the rules change `sceneSelected` in place, so a shared object
 * would carry one case's changes into the next.
 */
const start = (): SceneSelectionState => ({
  sceneSelected: { dialogMode: 'voice', commMode: '', region: 'eu_na', language: 'en', stage: 'inquiry' },
  customLanguage: '',
})

describe('buildSceneGroups', () => {
  // Disabled options are dropped but their group stays, so an empty list means a group that is
  // shown with nothing to choose.
  const summary = (groups: ReturnType<typeof buildSceneGroups>) => groups.map((g) => [g.key, g.title, g.options.filter((o) => !o.disabled).map((o) => o.value)])

  it('without a scene, in voice mode: the dialog mode, then the four defaults; no default comm mode is choosable', () => {
    expect(summary(buildSceneGroups(null, 'voice', true))).toEqual([
      ['dialogMode', '对话模式', ['voice', 'text']],
      ['commMode', '沟通模式', []],
      ['region', '国家地区', ['eu_na', 'latam', 'jp_kr', 'sea', 'me', 'africa', 'russia']],
      ['language', '国家语言', ['en', 'zh']],
      ['stage', '模拟阶段', ['inquiry', 'sample', 'negotiation', 'maintenance']],
    ])
  })

  it('in text mode every comm mode is choosable; without a recorder voice is shown as unsupported', () => {
    const groups = buildSceneGroups(null, 'text', false)
    expect(groups[0].options).toEqual([
      { label: '语音（当前平台不支持）', value: 'voice', disabled: true },
      { label: '文本', value: 'text' },
    ])
    expect(groups[1].options.every((o) => !o.disabled)).toBe(true)
  })

  it('a scene\'s groups: phone stays choosable in voice, the language list is always the default, custom titles from _meta or the key', () => {
    const scene = {
      dialogTemplates: {
        commMode: [opt('phone'), opt('email')],
        language: [opt('ja')],
        mood: [opt('calm')],
        size: [opt('big')],
        _meta: { customDimensions: { mood: { label: '情绪' }, size: { label: '' } } },
      },
    }
    // `email` is disabled by voice mode and `ja` gives way to the default languages. The empty
    // label of `size` falls back to its key.
    expect(summary(buildSceneGroups(scene, 'voice', true)).slice(1)).toEqual([
      ['commMode', '沟通模式', ['phone']],
      ['region', '国家地区', ['eu_na', 'latam', 'jp_kr', 'sea', 'me', 'africa', 'russia']],
      ['language', '国家语言', ['en', 'zh']],
      ['stage', '模拟阶段', ['inquiry', 'sample', 'negotiation', 'maintenance']],
      ['mood', '情绪', ['calm']],
      ['size', 'size', ['big']],
    ])
  })
})

describe('selection rules', () => {
  // The `other` row shows that just the exact value `voice` leads to `phone`; a different mode
  // gets `chat`.
  it.each([
    ['voice', 'phone'],
    ['text', 'chat'],
    ['other', 'chat'],
  ])('switching to %s sets comm mode %s, English, and no custom language', (mode, commMode) => {
    const state = { ...start(), customLanguage: '德语' }
    // Moved off the starting `en`, otherwise the reset to English could not be seen.
    state.sceneSelected.language = 'zh'
    applyDialogModeSwitch(state, mode)
    expect(state.sceneSelected).toMatchObject({ commMode, language: 'en' })
    expect(state.customLanguage).toBe('')
  })

  it('a tap sets that member of the selection', () => {
    const selection: SceneSelection = start().sceneSelected
    selectSceneOption(selection, 'mood', 'calm')
    selectSceneOption(selection, 'stage', 'sample')
    expect(selection).toMatchObject({ mood: 'calm', stage: 'sample' })
  })
})

describe('reconcileSceneSelection', () => {
  // `inquiry` stands second in `stage`, so keeping it can be told apart from taking the first
  // option.
  const scene = {
    dialogTemplates: {
      commMode: [opt('phone'), opt('email')],
      stage: [opt('sample'), opt('inquiry')],
      language: [opt('ja'), opt('zh')],
      mood: [opt('calm'), opt('angry')],
    },
  }

  it('keeps what the scene offers, takes the first option otherwise, and drops dimensions the scene lacks', () => {
    const state = start()
    // `mars` is not offered and becomes `eu_na`, `budget` is no dimension and is deleted, and the
    // missing `mood` becomes `calm`. `fr` turns into `zh` although `ja` is listed first, because
    // language has its own resolver.
    Object.assign(state.sceneSelected, { region: 'mars', stage: 'inquiry', language: 'fr', budget: 'high' })
    state.customLanguage = 'x'
    reconcileSceneSelection(state, scene)
    expect(state.sceneSelected).toEqual({ dialogMode: 'voice', commMode: 'phone', region: 'eu_na', language: 'zh', stage: 'inquiry', mood: 'calm' })
    expect(state.customLanguage).toBe('')
  })

  it('a language that may be held is kept and the custom text stays; a null scene changes nothing', () => {
    const state = { ...start(), customLanguage: 'x' }
    // The scene does not list `en`, yet the resolver returns it unchanged, so the branch that
    // clears the custom text is not entered.
    reconcileSceneSelection(state, scene)
    expect(state.sceneSelected.language).toBe('en')
    expect(state.customLanguage).toBe('x')
    const before = start()
    // A second, separate state: comparing an object with itself would pass even if it had been
    // changed.
    const untouched = start()
    reconcileSceneSelection(untouched, null)
    expect(untouched).toEqual(before)
  })
})
