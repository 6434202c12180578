export type {
  ChannelArgs,
  ChannelTransport,
  ChannelValue,
  EventSink,
  MethodCall,
  MethodCallHandler,
} from './definitions.ts';
export { MethodChannel } from './method-channel.ts';
export { EventChannel, type ChannelStream, type ChannelSubscription } from './event-channel.ts';
export { PlatformException, UNIMPLEMENTED, toPlatformException, unimplemented } from './platform-exception.ts';
export { channelTransport, setChannelTransport } from './channel-transport.ts';
