/*
 * Checks how a selection becomes the scene configuration and the voice payload, how template
 * members are parsed, and what the stage diagnostics print. Values are compared with `toEqual`,
 * which ignores member order and members holding undefined, so `Object.keys` checks cover order
 * and presence. The console methods are replaced by silent spies before each test, and the parser
 * and diagnostics cases read their results from those spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildSimulationSceneConfig, buildVolcVoiceScenePayload, logSimulateStageDebug, parseScenePromptTemplates, parseSceneDialogTemplates } from '@/libs/practice/aiSceneUtils'

/**
 * The mode is "text" on purpose: it differs from the "voice" fallback, so a result shows whether
 * the selection's mode was used, defaulted or overridden.
 */
const FULL = { dialogMode: 'text', commMode: 'chat', region: 'eu_na', language: 'en', stage: 'inquiry' }

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

describe('buildSimulationSceneConfig', () => {
  // Each row is name, selection, options, expected. An empty option counts as not given, so
  // `customLanguage: ''` falls through to the selection's "德语". Blanks trim to nothing and drop
  // `language` as well, since "custom" without its text would say nothing. Further members are
  // skipped only for undefined, null and '', which is why 0 and false survive.
  it.each<[string, object | null, object | undefined, object]>([
    ['an empty selection without options', {}, undefined, { dialogMode: 'voice' }],
    ['no selection', null, undefined, { dialogMode: 'voice' }],
    ['a full selection', FULL, undefined, { dialogMode: 'text', stage: 'inquiry', commMode: 'chat', region: 'eu_na', language: 'en' }],
    ['the options\' mode and name win', FULL, { dialogMode: 'voice', sceneName: '自由模拟' }, { dialogMode: 'voice', stage: 'inquiry', commMode: 'chat', region: 'eu_na', language: 'en', sceneName: '自由模拟' }],
    ['empty members are left out', { dialogMode: '', commMode: '', region: '', language: '', stage: '' }, {}, { dialogMode: 'voice' }],
    ['a custom language of blanks gives no language', { language: 'custom', customLanguage: '   ' }, undefined, { dialogMode: 'voice' }],
    ['a custom language framed by blanks', { language: 'custom' }, { customLanguage: '  法语 ' }, { dialogMode: 'voice', language: 'custom', customLanguage: '法语' }],
    ['the selection\'s custom language when the options give none', { language: 'custom', customLanguage: '德语' }, { customLanguage: '' }, { dialogMode: 'voice', language: 'custom', customLanguage: '德语' }],
    ['a custom-language text without the custom language is not sent', { language: 'en', customLanguage: '德语' }, undefined, { dialogMode: 'voice', language: 'en' }],
    [
      'further members pass unless empty; reserved ones never',
      { mood: 'calm', level: 0, strict: false, none: null, blank: '', sceneId: 5, sceneName: 'S', prompt: 'p', systemPrompt: 's', welcomeMessage: 'w' },
      undefined,
      { dialogMode: 'voice', mood: 'calm', level: 0, strict: false },
    ],
  ])('%s', (_name, selection, options, expected) => {
    expect(buildSimulationSceneConfig(selection, options)).toEqual(expected)
  })

  it('writes its members in order: mode, stage, comm mode, region, language, further members, name', () => {
    // The input order differs from the output order: `mood` comes first here but lands after
    // `customLanguage`, because further members are copied only once the named ones are written.
    const config = buildSimulationSceneConfig({ mood: 'calm', language: 'custom', region: 'me', commMode: 'chat', stage: 'sample', customLanguage: 'x' }, { sceneName: 'S' })
    expect(Object.keys(config)).toEqual(['dialogMode', 'stage', 'commMode', 'region', 'language', 'customLanguage', 'mood', 'sceneName'])
  })

  it('a further member named __proto__ from stored data stays a plain member', () => {
    // `JSON.parse` makes `__proto__` an own member, which an object literal would not. Copying it
    // by plain assignment would replace the config's prototype; defining it as a property keeps it
    // as data.
    const config = buildSimulationSceneConfig(JSON.parse('{"__proto__":{"polluted":true}}'))
    expect(Object.getPrototypeOf(config)).toBe(Object.prototype)
    expect(Object.hasOwn(config, '__proto__')).toBe(true)
  })
})

describe('buildVolcVoiceScenePayload', () => {
  it('always asks for voice and carries the scene id and name from the selection', () => {
    // The selection's "text" must give way to "voice". The name appears twice in the result,
    // beside the configuration and inside it, while the id stays outside because the configuration
    // never takes it.
    const payload = buildVolcVoiceScenePayload(3, { ...FULL, sceneId: 9, sceneName: '询价', language: 'custom', customLanguage: ' 日语 ' })
    expect(payload).toEqual({
      teamId: 3,
      sceneId: 9,
      sceneName: '询价',
      sceneConfig: { dialogMode: 'voice', stage: 'inquiry', commMode: 'chat', region: 'eu_na', language: 'custom', customLanguage: '日语', sceneName: '询价' },
    })
    expect(Object.keys(payload)).toEqual(['teamId', 'sceneId', 'sceneName', 'sceneConfig'])
  })

  it('leaves out an empty scene id and name; extra members come last and replace one of the same name in place', () => {
    const payload = buildVolcVoiceScenePayload(3, { sceneId: '', sceneName: '' }, { roomId: 'r', teamId: 4, taskId: undefined })
    expect(payload).toEqual({ teamId: 4, sceneConfig: { dialogMode: 'voice' }, roomId: 'r', taskId: undefined })
    // `teamId` keeps its first place although its value went from 3 to 4, since redefining an
    // existing property does not move it. `taskId` shows that extra members are not filtered, even
    // when undefined; `toEqual` alone would not notice its absence.
    expect(Object.keys(payload)).toEqual(['teamId', 'sceneConfig', 'roomId', 'taskId'])
    expect(buildVolcVoiceScenePayload(null, null)).toEqual({ teamId: null, sceneConfig: { dialogMode: 'voice' } })
  })
})

describe('template parsers and the stage log', () => {
  it.each([
    ['dialog', parseSceneDialogTemplates, { dialogTemplates: '{' }, '[AiSceneUtils] dialogTemplates 解析失败'],
    ['prompt', parseScenePromptTemplates, { promptTemplates: 'x' }, '[AiSceneUtils] promptTemplates 解析失败'],
  ])('%s templates that do not parse are logged and give null', (_name, parse, scene, log) => {
    expect(parse(scene)).toBeNull()
    expect(vi.mocked(console.error).mock.calls[0][0]).toBe(log)
  })

  it('prompt templates keep their members; a stage that is no object is dropped', () => {
    expect(parseScenePromptTemplates({ promptTemplates: { stage: { inquiry: 'p' }, other: 1 } })).toEqual({ stage: { inquiry: 'p' }, other: 1 })
    // An unusable stage costs only that member: the result is an empty object, not null, so
    // callers can still tell it from a failed parse.
    expect(parseScenePromptTemplates({ promptTemplates: '{"stage":"p"}' })).toEqual({})
  })

  it('logs the stage of both templates', () => {
    // One template is an object and the other JSON text, so both accepted forms are covered. The
    // counts come from different sources: the dialog stage's array length, 1, and the prompt
    // stage's number of keys, 2.
    const scene = { id: 1, name: 'S', sceneType: 2, dialogTemplates: { stage: [{ label: 'A', value: 'a' }] }, promptTemplates: '{"stage":{"a":"..","b":".."}}' }
    logSimulateStageDebug(scene, 'detail')
    expect(console.log).toHaveBeenCalledWith('[模拟阶段][detail]', {
      sceneId: 1,
      sceneName: 'S',
      sceneType: 2,
      hasDialogTemplates: true,
      hasPromptTemplates: true,
      dialogTemplatesStage: [{ label: 'A', value: 'a' }],
      dialogTemplatesStageCount: 1,
      promptTemplatesStageKeys: ['a', 'b'],
      promptTemplatesStageCount: 2,
      promptTemplatesStage: { a: '..', b: '..' },
    })
    expect(console.warn).not.toHaveBeenCalled()
  })

  it('warns with the raw members that do not parse, and says so when there is no scene', () => {
    logSimulateStageDebug({ id: 1, dialogTemplates: 'bad', promptTemplates: 'worse' })
    expect(console.log).toHaveBeenCalledWith('[模拟阶段]', expect.objectContaining({ dialogTemplatesStageCount: 0, promptTemplatesStageKeys: [], promptTemplatesStage: null }))
    // Comparing the whole call list fixes the order, dialog before prompt, and rules out further
    // warnings.
    expect(vi.mocked(console.warn).mock.calls).toEqual([
      ['[模拟阶段]', 'dialogTemplates 原始值（解析失败或未返回 stage）', 'bad'],
      ['[模拟阶段]', 'promptTemplates 原始值（解析失败）', 'worse'],
    ])
    // Without a scene the function returns before parsing, so only this text is logged. The tag is
    // wrapped as it stands, hence the nested brackets in the prefix.
    logSimulateStageDebug(null, 'list[0]')
    expect(console.log).toHaveBeenLastCalledWith('[模拟阶段][list[0]]', 'scene 为空')
  })
})
