/**
 * The app's runtime: what the phone gives the app, in one place. Nothing outside `platform/` imports a
 * module of it but this one. Fakes and resets for tests live in `platform/testing`, which nothing here
 * exports, so they stay out of the production bundle.
 */
import { defineAsyncComponent } from 'vue'

export { navigateTo, redirectTo, reLaunch, navigateBack, getCurrentPages, isRegisteredRoute, getRouteInfo } from './router'
export type { RouteInfo, NavResult } from './router'
export { onLoad, onShow, onHide, onUnload, onBackPress, usePageContext } from './page-context'
export type { PageQuery, BackPressEvent, PageContext, PageHooks } from './page-context'
export * from './storage'
export { MAX_COLUMN_WIDTH, NAV_BAR_HEIGHT, getSystemInfoSync, readSafeAreaInsets, upx2px, getBarMetrics } from './system'
export type { PlatformName, SafeAreaInsets, SystemInfo } from './system'
export * from './ui'
export * from './events'
export * from './datetime'
export * from './files'
export * from './browser'
export * from './url'
export { alignAnimationsToClock, onIdle, onNextFrame } from './frames'
export { onLaunch, onAppShow, onAppHide, getApp, defineAppOperations, launchApp, quitApp, readLaunchOptions } from './app'
export type { LaunchOptions, AppObject } from './app'
export {
  request as transportRequest,
  uploadFile as transportUpload,
  downloadFile as transportDownload,
  DEFAULT_TIMEOUT,
} from './http'
export type { HttpMethod, TransportRequest, TransportResponse, TransportFailure, UploadRequest } from './http'
export { runApp, setDocumentTitle, publishFileChooseHook } from './boot'
export type { BootOptions } from './boot'
export type { PrivacyPromptTexts, PrivacyPromptPart } from './privacy-texts'

// Phone services behind adapters: a browser default, swapped for fakes in tests (see `platform/testing`).
export { isWechatInstalled, wechatOAuthLogin } from './adapters/wechat'
export type { WechatAuthResult, WechatLoginResult, WechatFailure, WechatAdapter } from './adapters/wechat'
export { scan } from './adapters/scanner'
export type { ScanOptions, ScanResult, ScannerAdapter } from './adapters/scanner'
export { makePhoneCall, isDiallable } from './adapters/phone'
export { chooseImage } from './adapters/image-picker'
export type { ChooseImageOptions, ChooseImageResult } from './adapters/image-picker'
export { sharePicture } from './adapters/share'
export type { SharePictureRequest, ShareOutcome } from './adapters/share'
export { chooseFilePlugin } from './adapters/file-chooser'
export type { ChooseFileOptions } from './adapters/file-chooser'

// Controls. The heavy ones load on first use, so a page that shows none of them pays nothing.
export type { ChartData, ChartSeries, ChartType, ChartOptions, ChartTapEvent } from './controls/chart-types'
export type { PosterNode, PosterStyle, PosterSpan } from './controls/poster-types'
export type { ChartViewHandle, PosterRendererHandle, QrViewHandle, QrExportOptions } from './controls/handles'
export { previewImage } from './controls/preview'
export const ChartView = defineAsyncComponent(() => import('./controls/ChartView.vue'))
export const PosterRenderer = defineAsyncComponent(() => import('./controls/PosterRenderer.vue'))
export const QrView = defineAsyncComponent(() => import('./controls/QrView.vue'))
export { default as PageStack } from './PageStack.vue'
