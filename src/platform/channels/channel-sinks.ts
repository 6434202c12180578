import type { EventSink } from './definitions.ts';

/** The event listeners of each channel, as a transport keeps them. */
export class ChannelSinks {
  private readonly byChannel = new Map<string, Set<EventSink>>();

  /** Adds a listener of `channel`; the returned function removes it again. */
  add(channel: string, sink: EventSink): () => void {
    let set = this.byChannel.get(channel);
    if (!set) {
      set = new Set();
      this.byChannel.set(channel, set);
    }
    set.add(sink);
    const own = set;
    return () => {
      own.delete(sink);
    };
  }

  /** The channel's listeners now, in the order they were added (a copy: a listener may remove itself). */
  of(channel: string): EventSink[] {
    return [...(this.byChannel.get(channel) ?? [])];
  }

  has(channel: string): boolean {
    return (this.byChannel.get(channel)?.size ?? 0) > 0;
  }
}
