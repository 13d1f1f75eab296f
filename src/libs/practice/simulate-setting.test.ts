import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({ urls: [] as string[] }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: (o: { url: string }) => {
    nav.urls.push(o.url)
    return Promise.resolve({ errMsg: 'navigateTo:ok' })
  },
}))

import { getStorageSync, removeStorageSync } from '@/platform'
import { createAiSimulateSetting, optionAreaHeight } from '@/libs/practice/useAiSimulateSetting'

const opt = (value: string, label = value) => ({ label, value })
const TEMPLATE = {
  id: 31,
  name: '模板',
  sceneType: 2,
  dialogTemplates: JSON.stringify({ commMode: [opt('phone'), opt('chat')], stage: [opt('sample'), opt('negotiation')], persona: [opt('calm'), opt('angry')], _meta: { customDimensions: { persona: { label: '客户性格' } } } }),
}

type Answers = Record<string, unknown>

/** A client answering by path; an Error answer rejects. */
function client(answers: Answers) {
  return {
    post: vi.fn((url: string) => {
      const answer = answers[url]
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    }),
  }
}

const noTeam = () => Promise.reject({ message: '暂无团队信息' })
const team = () => Promise.resolve({ id: 1 })

function page(answers: Answers, getTeam: () => Promise<{ id?: number }> = team, recorder = true) {
  const c = client(answers)
  const vm = createAiSimulateSetting({ client: c, getTeam, recorder })
  return { vm, c }
}

/** The configuration handed to the voice page, read back from its address. */
const voiceConfig = (url: string) => JSON.parse(decodeURIComponent(url.replace('/aiPages/chat_voice?config=', '')))

beforeEach(() => {
  nav.urls.length = 0
  removeStorageSync('aiSimulateStartConfig')
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

describe('loading the scene', () => {
  it('with a team: the team\'s template scenes, then the chosen one\'s detail, which the selection is fitted to', async () => {
    const { vm, c } = page({
      '/app/api/team-ai-scene/list': { records: [{ id: 30, sceneType: 1 }, { ...TEMPLATE, dialogTemplates: '{}' }, { id: 32, sceneType: '2' }] },
      '/app/api/team-ai-scene/detail': TEMPLATE,
    })
    expect(vm.loading.value).toBe(true)
    await vm.loadSceneList()
    expect(c.post.mock.calls).toEqual([
      ['/app/api/team-ai-scene/list', { teamId: 1, sceneType: 2, pageNum: 1, pageSize: 500 }],
      ['/app/api/team-ai-scene/detail', { teamId: 1, id: 31 }],
    ])
    expect(vm.sceneList.value.map((s) => s.id)).toEqual([31, 32])
    expect([vm.teamId.value, vm.templateSceneId.value, vm.loading.value]).toEqual([1, 31, false])
    expect(vm.sceneGroups.value.map((g) => g.title)).toEqual(['对话模式', '沟通模式', '国家地区', '国家语言', '模拟阶段', '客户性格'])
    expect({ ...vm.sceneSelected }).toEqual({ dialogMode: 'voice', commMode: 'phone', region: 'eu_na', language: 'en', stage: 'sample', persona: 'calm' })
  })

  it('an empty detail: the list entry is the scene', async () => {
    const { vm } = page({ '/app/api/team-ai-scene/list': [TEMPLATE], '/app/api/team-ai-scene/detail': null })
    await vm.loadSceneList()
    expect(vm.globalSceneConfig.value).toEqual(TEMPLATE)
    expect(vm.templateSceneId.value).toBe(31)
  })

  it('without a team: the global scenes and no detail; the first one\'s id is the template\'s', async () => {
    const { vm, c } = page({ '/app/api/team-ai-scene/global': [{ ...TEMPLATE, id: 11, sceneType: '2' }, TEMPLATE] }, noTeam)
    await vm.loadSceneList()
    expect(c.post.mock.calls).toEqual([['/app/api/team-ai-scene/global', { sceneType: 2, pageNum: 1, pageSize: 500 }]])
    expect([vm.teamId.value, vm.templateSceneId.value]).toEqual([null, 11])
    expect(console.warn).toHaveBeenCalledWith('[AISimulateSetting] 无团队信息，改用 global 接口', { message: '暂无团队信息' })
  })

  it.each([
    ['an object without records', {}],
    ['only tool scenes', [{ id: 30, sceneType: 1 }]],
  ])('%s: the defaults and the start values stay; a voice start carries no comm mode and no scene id', async (_name, answer) => {
    const { vm } = page({ '/app/api/team-ai-scene/list': answer })
    await vm.loadSceneList()
    expect(vm.globalSceneConfig.value).toBeNull()
    expect(vm.sceneGroups.value.map((g) => g.key)).toEqual(['dialogMode', 'commMode', 'region', 'language', 'stage'])
    vm.handleSceneStart()
    expect(voiceConfig(nav.urls[0])).toEqual({ dialogMode: 'voice', stage: 'inquiry', region: 'eu_na', language: 'en', sceneName: '自由模拟' })
  })

  it('a failed detail keeps the list and the team but no scene: a start carries no scene id', async () => {
    const { vm } = page({ '/app/api/team-ai-scene/list': [TEMPLATE], '/app/api/team-ai-scene/detail': new Error('down') })
    await vm.loadSceneList()
    expect(vm.sceneList.value).toHaveLength(1)
    expect([vm.teamId.value, vm.templateSceneId.value, vm.globalSceneConfig.value, vm.loading.value]).toEqual([1, null, null, false])
    expect(console.error).toHaveBeenCalledWith('加载场景列表失败', expect.any(Error))
  })
})

describe('starting', () => {
  it('a tap before the scene has arrived starts by voice with the default selection and no scene id', () => {
    const { vm } = page({})
    vm.handleSceneStart()
    expect(nav.urls).toHaveLength(1)
    expect(voiceConfig(nav.urls[0])).toEqual({ dialogMode: 'voice', stage: 'inquiry', region: 'eu_na', language: 'en', sceneName: '自由模拟' })
  })

  it('by voice: the built configuration with the template\'s id last, in the voice page\'s query', async () => {
    const { vm } = page({ '/app/api/team-ai-scene/list': [TEMPLATE], '/app/api/team-ai-scene/detail': TEMPLATE })
    await vm.loadSceneList()
    vm.selectSceneOption('persona', 'angry')
    vm.handleSceneStart()
    const config = voiceConfig(nav.urls[0])
    expect(config).toEqual({ dialogMode: 'voice', stage: 'sample', commMode: 'phone', region: 'eu_na', language: 'en', persona: 'angry', sceneName: '自由模拟', sceneId: 31 })
    expect(Object.keys(config).at(-1)).toBe('sceneId')
  })

  it('by text: the start configuration is left for the assistant chat, which opens; every tap opens it anew', async () => {
    const { vm } = page({ '/app/api/team-ai-scene/list': [TEMPLATE], '/app/api/team-ai-scene/detail': TEMPLATE })
    await vm.loadSceneList()
    vm.selectSceneOption('dialogMode', 'text')
    expect(vm.sceneSelected).toMatchObject({ commMode: 'chat', language: 'en' })
    vm.selectSceneOption('region', 'me')
    vm.handleSceneStart()
    vm.handleSceneStart()
    expect(nav.urls).toEqual(['/aiPages/chat', '/aiPages/chat'])
    expect(JSON.parse(getStorageSync<string>('aiSimulateStartConfig') ?? '')).toEqual({
      scene: { id: 31, name: '自由模拟' },
      config: { dialogMode: 'text', stage: 'sample', commMode: 'chat', region: 'me', language: 'en', persona: 'calm', sceneName: '自由模拟' },
    })
  })

  it('a text start without a template scene writes its id as null', () => {
    const { vm } = page({})
    vm.selectSceneOption('dialogMode', 'text')
    vm.handleSceneStart()
    expect(JSON.parse(getStorageSync<string>('aiSimulateStartConfig') ?? '').scene).toEqual({ id: null, name: '自由模拟' })
  })
})

describe('choosing', () => {
  it('switching to text sets chat and English, back to voice sets phone; the same mode again changes nothing', () => {
    const { vm } = page({})
    vm.selectSceneOption('language', 'zh')
    vm.selectSceneOption('dialogMode', 'text')
    expect(vm.sceneSelected).toMatchObject({ dialogMode: 'text', commMode: 'chat', language: 'en' })
    vm.selectSceneOption('commMode', 'email')
    vm.selectSceneOption('dialogMode', 'text')
    expect(vm.sceneSelected.commMode).toBe('email')
    vm.selectSceneOption('dialogMode', 'voice')
    expect(vm.sceneSelected.commMode).toBe('phone')
  })

  it('disabled options take no tap: languages but English and Chinese, other comm modes in voice, voice without a recorder', () => {
    const { vm } = page({}, team, false)
    vm.selectSceneOption('language', 'fr')
    vm.selectSceneOption('dialogMode', 'voice')
    vm.selectSceneOption('commMode', 'email')
    expect(vm.sceneSelected).toMatchObject({ dialogMode: 'voice', commMode: '', language: 'en' })
    vm.selectSceneOption('dialogMode', 'text')
    vm.selectSceneOption('dialogMode', 'voice')
    expect(vm.sceneSelected.dialogMode).toBe('text')
  })

  it.each([
    [{ windowHeight: 844, screenHeight: 900 }, 664],
    [{ windowHeight: 0, screenHeight: 900 }, 720],
    [{ windowHeight: 0, screenHeight: 0 }, 487],
  ])('the option area of %j is %i px high', (info, height) => {
    expect(optionAreaHeight(info)).toBe(height)
  })
})
