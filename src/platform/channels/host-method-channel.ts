import { MethodChannel } from './method-channel.ts';

/**
 * A channel to the Android host. In the browser the channel transport puts the host's
 * stand-ins in place before it carries the first call.
 */
export class HostMethodChannel extends MethodChannel {}
