/** One frame of a JavaScript stack, as the crash-report service takes it. */
export interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

// "    at name (file:line:col)", "    at file:line:col" (V8) and "name@file:line:col" (Gecko, WebKit).
const V8_NAMED = /^\s*at (?:async )?(.*) \((.*?):(\d+):\d+\)$/;
const V8_BARE = /^\s*at (?:async )?(.*?):(\d+):\d+$/;
const AT_SIGN = /^(.*?)@(.*?):(\d+):\d+$/;

/** The frames of an error's stack text; lines that are no frame (the message) are skipped. */
export function parseStackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    let m = V8_NAMED.exec(line);
    if (m) {
      frames.push({ functionName: m[1], fileName: m[2], lineNumber: Number(m[3]) });
      continue;
    }
    m = V8_BARE.exec(line);
    if (m) {
      frames.push({ fileName: m[1], lineNumber: Number(m[2]) });
      continue;
    }
    m = AT_SIGN.exec(line.trim());
    if (m) frames.push({ ...(m[1] ? { functionName: m[1] } : {}), fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}
