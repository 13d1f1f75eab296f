/*
 * Checks the route registry against the page files on disk and pins down the addresses that the
 * builders produce. The first group compares in both directions: a registered path needs a .vue
 * file unless NOT_BUILT lists it, and a .vue file found by pageFiles needs a registered path
 * unless it is a tab component. The second group calls builders, pageUrl and pageTitle directly
 * and touches no files.
 */
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { pageRegistry, pageTitle, pageUrl, routes } from '@/core/routes'

/**
 * The parent of this test's own folder, so moving the test to another depth shifts every path
 * checked below.
 */
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const PAGE_FOLDERS = ['pages', 'homePages', 'minePages', 'examinePages', 'aiPages', 'coursePages', 'traningPages']

/**
 * Registered routes whose page is not built yet: they show the placeholder page. A route leaves this list
 * in the change that adds its page file.
 */
const NOT_BUILT = new Set([
  // minePages
  '/minePages/vip',
])

/** Components of the tab host that live in a page folder without being routes of their own. */
const TAB_COMPONENTS = new Set(['/pages/home/home', '/pages/traning/traning', '/pages/course/course', '/pages/mine/mine'])

function pageFiles(dir: string): string[] {
  // readdirSync throws on a missing folder; an absent package folder counts as having no pages
  // instead.
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return pageFiles(full)
    // Turns a file into the form of a registered path: homePages/learn.vue under SRC becomes
    // /homePages/learn.
    return name.endsWith('.vue') ? ['/' + relative(SRC, full).replace(/\.vue$/, '')] : []
  })
}

describe('the page registry and the page files', () => {
  const registered = new Set(pageRegistry.map((p) => p.path))

  it('every registered route has a page file, or stands on the list of routes not built yet', () => {
    const withoutFile = pageRegistry.map((p) => p.path).filter((path) => !existsSync(join(SRC, `${path}.vue`)))
    expect(withoutFile.filter((path) => !NOT_BUILT.has(path))).toEqual([])
  })

  it('a route on the list has no page file yet and is registered', () => {
    for (const path of NOT_BUILT) {
      expect(registered.has(path), path).toBe(true)
      expect(existsSync(join(SRC, `${path}.vue`)), `${path} is built: take it off the list`).toBe(false)
    }
  })

  it('every page file is a registered route (a misnamed file would never be opened)', () => {
    const files = PAGE_FOLDERS.flatMap((f) => pageFiles(join(SRC, f))).filter((p) => !TAB_COMPONENTS.has(p))
    // With a wrong SRC, pageFiles would return nothing and the next check would pass on an empty
    // list.
    expect(files.length).toBeGreaterThan(0)
    expect(files.filter((p) => !registered.has(p))).toEqual([])
  })

  it('routes are unique and each builder carries its own route', () => {
    // The set drops duplicates, so two routes with one path make it smaller than the registry.
    expect(registered.size).toBe(pageRegistry.length)
    for (const builder of Object.values(routes)) expect(builder.meta.path).toBe(builder.path)
  })
})

describe('route builders', () => {
  it.each([
    ['no query', routes.loginHome(), '/minePages/login_home'],
    ['values encoded, in the order given', routes.learn({ id: 'a b&c', type: '1', tab: '目录' }), '/homePages/learn?id=a%20b%26c&type=1&tab=%E7%9B%AE%E5%BD%95'],
    ['absent and null values left out', routes.detail({ type: '0', id: 7, status: undefined }), '/homePages/detail?type=0&id=7'],
    ['a number and a flag written out', routes.bindPhone({ change: 1 }), '/minePages/bind_phone?change=1'],
    ['an empty query', routes.bossMemberDailyList({}), '/minePages/boss/member_daily_list'],
  ])('%s', (_n, url, expected) => {
    expect(url).toBe(expected)
  })

  it('pageUrl keeps an empty text value but drops null', () => {
    // Empty text and 0 are falsy, yet both stay in the address.
    expect(pageUrl('/p', { a: '', b: null, c: 0 })).toBe('/p?a=&c=0')
    expect(pageUrl('/p', null)).toBe('/p')
  })

  it('a page without a title of its own shows the app default', () => {
    expect(pageTitle('/minePages/setting')).toBe('设置')
    expect(pageTitle('/pages/index')).toBe('Tallowin')
    expect(pageTitle('/nowhere')).toBe('Tallowin')
  })
})
