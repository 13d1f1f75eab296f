/*
 * Checks through a stubbed client when a scene detail request is sent, what its answer becomes,
 * and that its failure reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetchTeamAiSceneDetail } from '@/libs/practice/scene-api'

/**
 * An Error passed as the answer makes `post` reject; any other value resolves.
 */
const client = (answer: unknown) => ({ post: vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))) })

describe('fetchTeamAiSceneDetail', () => {
  it.each([
    ['no team', undefined, 5],
    ['a null team', null, 5],
    ['an empty scene id', 3, ''],
  ])('%s: null at once, nothing sent', async (_name, teamId, id) => {
    const c = client({ id: 1 })
    await expect(fetchTeamAiSceneDetail(teamId, id, c)).resolves.toBeNull()
    expect(c.post).not.toHaveBeenCalled()
  })

  // The null `name` must not survive as null, while `toEqual` accepts it either absent or
  // undefined; `sceneType` '2' must stay text.
  it.each([
    ['no data', null, null],
    ['an empty object', {}, null],
    ['no object', 'x', null],
    ['a scene', { id: '5', sceneType: '2', dialogTemplates: '{}', name: null }, { id: '5', sceneType: '2', dialogTemplates: '{}' }],
  ])('an answer of %s', async (_name, answer, expected) => {
    const c = client(answer)
    await expect(fetchTeamAiSceneDetail(3, 5, c)).resolves.toEqual(expected)
    expect(c.post).toHaveBeenCalledWith('/app/api/team-ai-scene/detail', { teamId: 3, id: 5 })
  })

  it('a failed call rejects as the client rejects', async () => {
    const failure = new Error('down')
    // `toBe` demands the same Error object, so wrapping it would fail here.
    await expect(fetchTeamAiSceneDetail(3, 5, client(failure))).rejects.toBe(failure)
  })
})
