import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      pool: 'threads',
      restoreMocks: true,
      // Vant's modules import their own CSS; inlining lets Vite handle those imports in component tests.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
