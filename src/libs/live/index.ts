// The live area: the live room and the video player pages. Their view-models are imported by those pages
// from their own modules, so the start-up bundle does not carry them.
export * from './quality'
export * from './records'
export * from './room-state'
export * from './video-player-rules'
