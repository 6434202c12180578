/*
 * Follows the two shared picker flags through a picker call: while the host's answer is pending,
 * after it arrives and after it fails. Both pickers run the same cases, since both go through
 * `withPickerOpen`. The flags are static, so they are cleared on both sides of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScriptedHost, resetChannelsForTest, type ScriptedHost } from '../../test/scripted-host.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { HostChannelNames as C } from '../../platform/channels/host-channel-names.ts';
import { CommonPlugin } from './common-plugin.ts';
import { PickerFlags } from './picker-flags.ts';

let host: ScriptedHost;
let logs: LogCapture;

beforeEach(() => {
  host = installScriptedHost();
  logs = captureLog();
  PickerFlags.resetForTest();
});

afterEach(() => {
  logs.stop();
  resetChannelsForTest();
  PickerFlags.resetForTest();
});

const flags = () => ({ nativePickerOpen: PickerFlags.nativePickerOpen, sessionUnlocked: PickerFlags.sessionUnlocked });

const pickers = [
  ['getPhoto', () => CommonPlugin.getPhoto()],
  ['getVideoOrPhoto', () => CommonPlugin.getVideoOrPhoto()],
] as const;

describe('picker flags', () => {
  it.each(pickers)(
    '%s: picker-open only while the host has the picker open, lock-passed kept across it',
    async (method, pick) => {
      // Holds the resolver of the host's answer, which keeps the picker open until the test lets
      // it go.
      let release!: (value: unknown) => void;
      host.answerWith(C.common, method, () => new Promise((resolve) => (release = resolve)));
      PickerFlags.sessionUnlocked = true;
      const pending = pick();
      // The flags are read only once the call has reached the host and is still unanswered.
      await vi.waitFor(() => expect(host.calls).toHaveLength(1));
      expect(PickerFlags.nativePickerOpen).toBe(true);
      // Leaving the app for the picker clears the lock-passed flag on the way out.
      PickerFlags.sessionUnlocked = false;
      release(null);
      await pending;
      // The lock flag was true when the pick began, so true is written back over the false set
      // meanwhile.
      expect(flags()).toEqual({ nativePickerOpen: false, sessionUnlocked: true });
    },
  );

  it.each(pickers)(
    '%s: after a failed call picker-open is false and lock-passed has its old value',
    async (method, pick) => {
      host.answerWith(C.common, method, () => {
        // The flag was false at the start; changing it during the call makes the restore visible.
        PickerFlags.sessionUnlocked = true;
        throw new Error('picker crashed');
      });
      // This does not reject, because the pickers catch the host's error, log it and give an empty
      // result.
      await pick();
      expect(flags()).toEqual({ nativePickerOpen: false, sessionUnlocked: false });
      expect(logs.text()).toContain('picker crashed');
    },
  );
});
