/**
 * The two builds of the app. The production build (`vite build`, into `dist/`) is what ships; the test
 * build (`vite build --mode e2e`) is the same app started through an entry that installs the fakes of
 * `platform/testing` and publishes the page handle, plus the views harness page. Browser tests and
 * the benchmarks that drive the page stack run the test build.
 */
import { join } from 'node:path'

export const ROOT = new URL('../..', import.meta.url).pathname
export const TEST_MODE = 'e2e'
export const TEST_OUT_DIR = '.cache/test-build'
export const PRODUCTION_BUILD = join(ROOT, 'dist')
export const TEST_BUILD = join(ROOT, TEST_OUT_DIR)
