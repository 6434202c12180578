import { useEffect, useState } from 'react';

interface Waiting {
  work: () => void;
  cancelled: boolean;
}

/** Work waiting for the next animation frame; one frame request and one task serve all of it. */
let waiting: Waiting[] = [];
let frameAsked = false;

function runDue(due: readonly Waiting[]): void {
  for (const entry of due) {
    if (entry.cancelled) continue;
    try {
      entry.work();
    } catch (err) {
      // Reported as uncaught, as a work in a task of its own would be; the rest still runs.
      queueMicrotask(() => {
        throw err;
      });
    }
  }
}

function onFrame(): void {
  frameAsked = false;
  const due = waiting;
  waiting = [];
  setTimeout(() => runDue(due), 0);
}

/**
 * Runs `work` once the frame now being made has been drawn (the next animation frame, then a
 * task after it), so work that need not be on screen does not hold up a page's first frame.
 * Every work waiting for the same frame runs in that one task, in the order it came. Where
 * there are no animation frames (tests without layout) it runs in a task. Answers a function
 * that cancels it.
 */
export function afterFirstFrame(work: () => void): () => void {
  const entry: Waiting = { work, cancelled: false };
  if (
    typeof requestAnimationFrame === 'function' &&
    typeof document !== 'undefined' &&
    document.visibilityState === 'visible'
  ) {
    waiting.push(entry);
    if (!frameAsked) {
      frameAsked = true;
      requestAnimationFrame(onFrame);
    }
  } else {
    setTimeout(() => runDue([entry]), 0);
  }
  return () => {
    entry.cancelled = true;
  };
}

/** False until the first frame of the component's page has been drawn, then true (see `afterFirstFrame`). */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterFirstFrame(() => setDrawn(true)), []);
  return drawn;
}
