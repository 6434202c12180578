/**
 * The names of the app's own channels to the Android host, byte for byte as the host
 * registers them. Note the review channel's "com." where every other one has "come.".
 */
export const HostChannelNames = {
  common: 'come.orvex.io/common',
  video: 'come.orvex.io/video',
  videoEvents: 'come.orvex.io/event/video',
  share: 'come.orvex.io/share',
  util: 'come.orvex.io/util',
  faceTrack: 'come.orvex.io/face_track',
  deviceInfo: 'come.face.deviceInfo',
  cmp: 'come.face.io/cmp',
  launchReview: 'com.orvex.io/launch_review',
} as const;

export type HostChannelName = (typeof HostChannelNames)[keyof typeof HostChannelNames];
