import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const AREAS = ['shell', 'courses', 'exams', 'practice', 'live', 'discovery', 'personal', 'team']
const PAGE_FOLDERS = ['pages', 'homePages', 'minePages', 'examinePages', 'aiPages', 'coursePages', 'traningPages']
const PAGE_FILES = PAGE_FOLDERS.flatMap((f) => [`src/${f}/**/*.vue`, `src/${f}/**/*.ts`])
const pagesGroup = PAGE_FOLDERS.map((f) => `@/${f}/**`)

const rule = (groups) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { patterns: groups.map(([group, message]) => ({ group, message, allowTypeImports: false })) },
  ],
})
const deepPlatform = [['@/platform/**'], 'The runtime has one door: import from "@/platform".']
const noPages = [pagesGroup, 'Nothing imports a page.']
const noParent = [['../**'], 'Reach other folders by "@/..." so a path tells what it may touch.']
const noAreas = [['@/libs/**'], 'This layer may not import an area.']
const noComponents = [['@/components/**'], 'This layer may not import components.']
const otherAreasDeep = (own) => [
  AREAS.filter((a) => a !== own).map((a) => `@/libs/${a}/**`),
  'Another area is reached only through its index ("@/libs/<area>").',
]

const runtimeOnly = 'The runtime imports only Vue, Vant, third-party packages and its own files.'
const noTesting = { regex: '(^|/)testing$', message: 'Fakes and resets reach only tests and the test build.' }

/**
 * The runtime, strictly: nothing of the app by alias, nothing outside `src/platform/` by a relative path
 * (one level up from its subfolders at most), and its fakes only in its tests.
 */
function platformRules() {
  const limits = (up, production) => ({
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          { group: ['@/**', '!@/platform/**'], message: runtimeOnly },
          { group: [up], message: runtimeOnly },
          ...(production ? [noTesting] : []),
        ],
      },
    ],
  })
  const top = 'src/platform/*'
  const nested = 'src/platform/*/**/*'
  return [
    { files: [`${top}.ts`, `${top}.vue`], ignores: [`${top}.test.ts`], rules: limits('../**', true) },
    { files: [`${nested}.ts`, `${nested}.vue`], ignores: [`${nested}.test.ts`], rules: limits('../../**', true) },
    { files: [`${top}.test.ts`], rules: limits('../**', false) },
    { files: [`${nested}.test.ts`], rules: limits('../../**', false) },
  ]
}

/**
 * Who may import whom. Each file matches exactly one of these blocks (a later block replaces the rule of
 * an earlier one), so every block lists all of its folder's limits.
 */
function importRules() {
  const forFiles = (files, groups, ignores = []) => ({ files, ignores: [...ignores, 'src/**/*.test.ts'], rules: rule(groups) })
  return [
    ...platformRules(),
    forFiles(['src/core/**/*.ts', 'src/store/**/*.ts'], [deepPlatform, noAreas, noComponents, noPages, noParent]),
    forFiles(['src/components/**/*.ts', 'src/components/**/*.vue'], [deepPlatform, noAreas, noPages, noParent], AREAS.map((a) => `src/components/${a}/**`)),
    ...AREAS.map((a) =>
      forFiles([`src/libs/${a}/**/*.ts`, `src/components/${a}/**/*.ts`, `src/components/${a}/**/*.vue`], [
        deepPlatform,
        otherAreasDeep(a),
        noPages,
        noParent,
      ]),
    ),
    forFiles(PAGE_FILES, [
      deepPlatform,
      [['@/core/**', '!@/core/routes'], 'Pages reach the service and storage through an area, not through core.'],
      [['@/store', '@/store/**'], 'Pages read the store through an area or the global store properties.'],
      noParent,
    ]),
  ]
}

export default tseslint.config(
  { ignores: ['dist/**', '.cache/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // Only the runtime may reach the browser's globals.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'window', 'location', 'history'],
    },
  },
  {
    // The loading components keep their registered lower-case names.
    files: ['src/components/loading/*.vue'],
    rules: { 'vue/component-definition-name-casing': 'off' },
  },
  {
    // The purchase's referral dialog keeps its registered lower-case name beside its skippable twin.
    files: ['src/components/personal/ReferralBindTip.vue'],
    rules: { 'vue/component-definition-name-casing': 'off' },
  },
  ...importRules(),
  {
    // The stand-in shares the app's record and request shapes, never its code.
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/**', '@/**'],
              allowTypeImports: true,
              message: 'The stand-in imports the app only as types: use "import type".',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
