import type { PermissionKind, PermissionState, Permissions } from './permissions-types.ts';

export type PermissionCall = { op: 'check' | 'request'; kind: PermissionKind } | { op: 'openSettings' };

/**
 * Permissions of the browser and of tests. Each kind starts as "prompt" and a request grants
 * it, unless a test scripts another state, another answer or a failure.
 */
export class PermissionsRecorder implements Permissions {
  readonly calls: PermissionCall[] = [];
  private readonly states = new Map<PermissionKind, PermissionState>();
  private readonly answers = new Map<PermissionKind, PermissionState | Error>();

  /** Sets the state `check` reports now. */
  setState(kind: PermissionKind, state: PermissionState): this {
    this.states.set(kind, state);
    return this;
  }

  /** What the next requests answer (the state becomes that answer), or an error they throw. */
  answerRequest(kind: PermissionKind, answer: PermissionState | Error): this {
    this.answers.set(kind, answer);
    return this;
  }

  async check(kind: PermissionKind): Promise<PermissionState> {
    this.calls.push({ op: 'check', kind });
    return this.states.get(kind) ?? 'prompt';
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    this.calls.push({ op: 'request', kind });
    const current = this.states.get(kind) ?? 'prompt';
    // A granted permission, or one the user refused for good, is not asked again.
    if (current === 'granted' || current === 'denied') return current;
    const answer = this.answers.get(kind) ?? 'granted';
    if (answer instanceof Error) throw answer;
    this.states.set(kind, answer);
    return answer;
  }

  async openSettings(): Promise<boolean> {
    this.calls.push({ op: 'openSettings' });
    return true;
  }
}
