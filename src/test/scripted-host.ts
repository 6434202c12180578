// Test support for code that talks to the host over channels. Only tests import this file.
import type { ChannelArgs, ChannelValue } from '../platform/channels/definitions.ts';
import { resetChannelTransport, setChannelTransport } from '../platform/channels/channel-transport.ts';
import { PlatformException } from '../platform/channels/platform-exception.ts';
import { acrossBridge, WebChannelHub } from '../platform/web/web-channels.ts';

export interface RecordedCall {
  channel: string;
  method: string;
  /** As sent: `undefined` when the call had no argument. */
  args: ChannelArgs;
}

type Script = (args: ChannelValue) => unknown;

const keyOf = (channel: string, method: string): string => `${channel}\u0000${method}`;

/**
 * A host whose answers the test decides: per channel and method a value, a function of the
 * arguments (which may return a promise that the test holds), or a PlatformException.
 * Calls without a script go to stand-ins registered on it, else fail as unimplemented.
 */
export class ScriptedHost extends WebChannelHub {
  /** Every call the app made, in order. */
  readonly calls: RecordedCall[] = [];
  private readonly scripts = new Map<string, Script>();

  /** Answers every call of the method with this value. */
  answer(channel: string, method: string, result: unknown): this {
    this.scripts.set(keyOf(channel, method), () => result);
    return this;
  }

  /** Answers with what `script` returns for the call's arguments; a throw becomes the host error. */
  answerWith(channel: string, method: string, script: Script): this {
    this.scripts.set(keyOf(channel, method), script);
    return this;
  }

  /** Fails every call of the method with a PlatformException. */
  fail(channel: string, method: string, code: string, message = '', details?: unknown): this {
    this.scripts.set(keyOf(channel, method), () => {
      throw new PlatformException(code, message, details);
    });
    return this;
  }

  /** The calls made to one channel, optionally only of one method. */
  callsTo(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  override async invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown> {
    this.calls.push({ channel, method, args: args === undefined ? undefined : acrossBridge(args) });
    const script = this.scripts.get(keyOf(channel, method));
    return script ? this.answerCall(args, script) : super.invoke(channel, method, args);
  }
}

/** Makes a fresh scripted host the transport of every channel and returns it. */
export function installScriptedHost(): ScriptedHost {
  const host = new ScriptedHost();
  setChannelTransport(host);
  return host;
}

/** Forgets the app's host-call handlers and the installed transport. */
export function resetChannelsForTest(): void {
  resetChannelTransport();
}
