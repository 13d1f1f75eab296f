/** Page helpers that every area's pages share, offered here so pages need not reach into core. */
export { useElementRect, goBack, type ElementRect } from '@/core/mixins'
export { backOrHome } from '@/core/navigation'
