/** The per-call bounds of a watched HTTP call, in milliseconds. */
export interface ReplyBounds {
  /** Until the reply starts to arrive: connecting, sending (each sent piece starts it again) and the server's work. */
  connectMs: number;
  /** Between two pieces of the reply once it arrives; left out, a reply that has begun is not bounded here. */
  receiveMs?: number;
}

export interface ReplyWatchdog {
  /** Aborts the call when a bound runs out, or when the caller's own signal aborts. */
  readonly signal: AbortSignal;
  /** For the client's upload progress: the request is still moving. */
  sending(): void;
  /** For the client's download progress: the reply is arriving. */
  receiving(): void;
  /** Ends the watch once the call has settled. */
  stop(): void;
}

/**
 * A timer for one HTTP call, re-armed on every progress event: the connect bound until the reply
 * begins (an upload that keeps moving never runs out), then the receive bound between pieces of
 * the reply. The call's total time-out stays the client's own.
 */
export function replyWatchdog(bounds: ReplyBounds, caller?: AbortSignal): ReplyWatchdog {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let replying = false;
  const arm = (ms: number | undefined, what: string) => {
    clearTimeout(timer);
    if (ms !== undefined) timer = setTimeout(() => controller.abort(new Error(`${what} time-out after ${ms} ms`)), ms);
  };
  const follow = () => controller.abort(caller?.reason);
  if (caller?.aborted) follow();
  else caller?.addEventListener('abort', follow, { once: true });
  arm(bounds.connectMs, 'connect');
  return {
    signal: controller.signal,
    sending: () => {
      if (!replying) arm(bounds.connectMs, 'connect');
    },
    receiving: () => {
      replying = true;
      arm(bounds.receiveMs, 'receive');
    },
    stop: () => {
      clearTimeout(timer);
      caller?.removeEventListener('abort', follow);
    },
  };
}
