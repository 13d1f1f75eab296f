import { installPageSeams } from '@/platform/testing'

// Runs before the app's own entry module, so the app starts with what the page describes.
installPageSeams()
