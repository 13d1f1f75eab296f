// Start-up of the web player page (static/aliplayer.html), a page of its own that the video player page
// shows in its web view; wiring only. The player itself is loaded first, as the page's player script.
import { liveSettings } from '@/core/settings'
import { startWebPlayerPage } from '@/platform/web-player/page'
import '@/platform/web-player/web-player.css'

void import('@/platform/web-player/player').then(
  (m) => m.WebVideoPlayer,
  () => null,
).then((player) => startWebPlayerPage({ defaultSource: liveSettings.defaultVideoSource, player }))
