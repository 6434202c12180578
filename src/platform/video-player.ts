import { HtmlVideoPlayer } from './html-video-player.ts';
import { serviceSlot } from './platform-slot.ts';
import type { VideoPlayerFactory } from './video-player-types.ts';

export type { VideoFacts, VideoPlayer, VideoPlayerFactory, VideoSource } from './video-player-types.ts';

const htmlPlayers: VideoPlayerFactory = (source) => new HtmlVideoPlayer(source);

// The phone's web view decodes and draws video with the same element as the browser.
const slot = serviceSlot<VideoPlayerFactory>(() => htmlPlayers);

/** Makes the platform's player for a source. */
export const videoPlayers = (): VideoPlayerFactory => slot.get();
export const setVideoPlayersForTest = slot.setForTest;
export const resetVideoPlayersForTest = slot.resetForTest;
