/**
 * The app's runtime: what the phone gives the app, in one place. Nothing outside `platform/` imports a
 * module of it but this one. Fakes and resets for tests live in `platform/testing`, which nothing here
 * exports, so they stay out of the production bundle.
 */
import { defineAsyncComponent } from 'vue'

export { navigateTo, redirectTo, reLaunch, navigateBack, getCurrentPages, isRegisteredRoute, getRouteInfo, preloadPage } from './router'
export type { RouteInfo, NavResult } from './router'
export { onLoad, onShow, onHide, onUnload, onBackPress, usePageContext } from './page-context'
export type { PageQuery, BackPressEvent, PageContext, PageHooks } from './page-context'
export * from './storage'
export { MAX_COLUMN_WIDTH, NAV_BAR_HEIGHT, getSystemInfoSync, readSafeAreaInsets, upx2px, getBarMetrics, onWindowResize, offWindowResize, nextFrame, hasAudioRecorder } from './system'
export type { PlatformName, SafeAreaInsets, SystemInfo } from './system'
export { readDeviceInfo, measureElement } from './system'
export type { DeviceInfo, ElementRect } from './system'
export * from './ui'
export * from './events'
export * from './datetime'
export * from './files'
export * from './browser'
export * from './url'
export { watchVisibility } from './visibility'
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
export { isWechatInstalled, wechatOAuthLogin, requestWechatPayment } from './adapters/wechat'
export type { WechatAuthResult, WechatLoginResult, WechatFailure, WechatAdapter, WechatPayOrderInfo, WechatPayRequest } from './adapters/wechat'
export { scan } from './adapters/scanner'
export type { ScanOptions, ScanResult, ScannerAdapter } from './adapters/scanner'
export { makePhoneCall, isDiallable } from './adapters/phone'
export { openAppPermissionSettings } from './adapters/app-settings'
export type { AppSettingsAdapter } from './adapters/app-settings'
export { chooseImage } from './adapters/image-picker'
export type { ChooseImageOptions, ChooseImageResult } from './adapters/image-picker'
export { sharePicture } from './adapters/share'
export type { SharePictureRequest, ShareOutcome } from './adapters/share'
export { chooseFilePlugin, fileChooserModule } from './adapters/file-chooser'
export type { ChooseFileOptions, FileChooserResult } from './adapters/file-chooser'
export { chooseDocuments } from './adapters/document-picker'
export type { ChooseDocumentsOptions, ChooseDocumentsResult, PickedDocument } from './adapters/document-picker'
export { openDocument, saveDocument } from './adapters/document'
export type { OpenDocumentRequest, DocumentFailure, DocumentAdapter, SaveDocumentRequest } from './adapters/document'
export { lockOrientation, unlockOrientation, setStatusBarHidden, setAppFullscreen, setNavigationBarHidden } from './adapters/screen'
export type { OrientationName, ScreenAdapter } from './adapters/screen'
export { backKey } from './adapters/back-key'
export type { BackKeyAdapter, BackKeyListener } from './adapters/back-key'
export { onKeyboardHeightChange } from './adapters/keyboard'
export type { KeyboardHeightEvent, KeyboardHeightListener, KeyboardAdapter } from './adapters/keyboard'
export { createImClient, IM_LIVE_GROUP, IM_TEXT_MESSAGE, IM_GROUP_CONVERSATION, IM_GROUP_PREFIX } from './adapters/im'
export type { ImAdapter, ImClient, ImClientOptions, ImMessage, ImEventMap, ImEventName, ImHandler, ImJoinStatus, ImFailure, ImOutgoingMessage } from './adapters/im'
export { createVideoContext, isPlayableAddress } from './adapters/video'
export type { VideoContext, VideoTimeUpdate, VideoMetadata, VideoFullscreenChange } from './adapters/video'
export { rtcPlugin, RTC_PLUGIN_MODULE } from './adapters/rtc'
export type { RtcPlugin, RtcEvent, RtcEventCallback, RtcJoinOptions } from './adapters/rtc'
export { whenRuntimeReady, requestAndroidPermissions } from './adapters/permissions'
export type { PermissionsAdapter } from './adapters/permissions'
export { privateFolder } from './adapters/private-folder'
export type { PrivateFolderAdapter } from './adapters/private-folder'
export { setKeepScreenOn } from './adapters/keep-awake'
export type { KeepAwakeAdapter } from './adapters/keep-awake'
export { onNetworkStatusChange, offNetworkStatusChange } from './network'
export type { NetworkStatus, NetworkStatusListener } from './network'

// Controls. The heavy ones load on first use, so a page that shows none of them pays nothing.
export type { ChartData, ChartSeries, ChartType, ChartOptions, ChartTapEvent } from './controls/chart-types'
export type { PosterNode, PosterStyle, PosterSpan } from './controls/poster-types'
export type { CanvasViewHandle, CanvasPictureHandle, CanvasExportOptions, ChartViewHandle, PosterRendererHandle, QrViewHandle, QrExportOptions, VideoViewHandle } from './controls/handles'
export type { VideoErrorDetail, VideoMetadataDetail, VideoFullscreenDetail, WebViewMessageEvent } from './controls/video-types'
export { previewImage } from './controls/preview'
/**
 * Vue calls this `import()` when the component is first rendered, not when this module is
 * evaluated, and the literal path lets the bundler cut the control into a chunk of its own. A
 * static import of the same `.vue` file from code in the main bundle would pull it back in and
 * undo the split.
 */
export const ChartView = defineAsyncComponent(() => import('./controls/ChartView.vue'))
/**
 * A template ref on an async component stays null until its code has arrived and the inner
 * component is mounted; Vue then hands the ref on to it. Code that calls a method of the renderer
 * right after its own mount or one `nextTick` must allow for null on the first use.
 */
export const PosterRenderer = defineAsyncComponent(() => import('./controls/PosterRenderer.vue'))
/**
 * The wrapper keeps the promise of a running load and then the loaded component: three codes
 * mounted together share one load, and a fourth mounted later renders at once. This needs the call
 * to stay at module level. Made inside a setup or render function, it would yield a new component
 * type each time and remount the control.
 */
export const QrView = defineAsyncComponent(() => import('./controls/QrView.vue'))
/**
 * Only a loader is given, so there is no loading view, error view or timeout. The place stays
 * empty while the code is fetched, and also when the load fails; Vue then passes the error to the
 * app's error handling. A failed load is not kept, so mounting the control again calls the loader
 * again.
 */
export const VideoView = defineAsyncComponent(() => import('./controls/VideoView.vue'))
/**
 * Props, listeners and slots set on the wrapper are passed on to the loaded component, so a page
 * uses it like a plain one, but no event can come from it before the load ends. Inside a
 * `Suspense` boundary the wrapper counts as an async dependency by default, and the boundary waits
 * for it.
 */
export const InlineVideo = defineAsyncComponent(() => import('./controls/InlineVideo.vue'))
/**
 * The two components below are plain re-exports instead: their code loads with this module and
 * they render in the same pass as their parent. Switching a control between the two forms changes
 * when its ref is filled, so check its callers first. The handle types above are type-only exports
 * and load no control.
 */
export const WebView = defineAsyncComponent(() => import('./controls/WebView.vue'))
export { default as PageStack } from './PageStack.vue'
export { default as CanvasView } from './controls/CanvasView.vue'
