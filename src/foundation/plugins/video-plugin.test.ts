/*
 * Checks how raw host events become typed clip events, first with the parser alone, then through a
 * scripted host's event channel, and last where a trim is stored. The listener case needs the
 * scripted host in place before it subscribes, and the target case needs a file system set first,
 * because the path starts at its documents directory.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { directories, setFilesForTest } from '../../platform/files.ts';
import { createNodeFiles } from '../../platform/files/node-files.ts';
import { installScriptedHost, resetChannelsForTest, type ScriptedHost } from '../../test/scripted-host.ts';
import { HostChannelNames as C } from '../../platform/channels/host-channel-names.ts';
import { parseClipEvent, VideoPlugin, type ClipEvent } from './video-plugin.ts';

describe('parseClipEvent', () => {
  // Each row is parsed for the key "k". A progress of 1.7 passes max(0, 1.7) and then min(1, 1.7),
  // which gives 1. Keys are compared strictly, so the number 5 gives null before the status is
  // read.
  it.each<[string, unknown, ClipEvent | null]>([
    [
      'done with the size',
      { clipKey: 'k', clipStatus: 0, width: 720, height: 1280 },
      { status: 'done', width: 720, height: 1280 },
    ],
    ['progress', { clipKey: 'k', clipStatus: 1, progress: 0.25 }, { status: 'progress', progress: 0.25 }],
    ['progress out of range', { clipKey: 'k', clipStatus: 1, progress: 1.7 }, { status: 'progress', progress: 1 }],
    ['cancelled', { clipKey: 'k', clipStatus: 2 }, { status: 'cancelled' }],
    ['an unknown status as failed', { clipKey: 'k', clipStatus: 7 }, { status: 'failed', clipStatus: 7 }],
    ['a missing status as failed', { clipKey: 'k' }, { status: 'failed', clipStatus: undefined }],
    ['another trim', { clipKey: 'other', clipStatus: 0, width: 1, height: 1 }, null],
    ['a key of another type', { clipKey: 5, clipStatus: 0 }, null],
    ['not a map', [0], null],
  ])('%s', (_case, value, expected) => {
    expect(parseClipEvent(value, 'k')).toEqual(expected);
  });
});

describe('listenClip', () => {
  let host: ScriptedHost;
  beforeEach(() => {
    host = installScriptedHost();
  });
  afterEach(() => resetChannelsForTest());

  it('hears only its own trim, and nothing after cancel', () => {
    const heard: ClipEvent[] = [];
    const sub = VideoPlugin.listenClip('17', { onEvent: (e) => heard.push(e) });
    // Key "18" parses to null for a listener of "17", so the callback is not run.
    host.emit(C.videoEvents, { clipKey: '18', clipStatus: 1, progress: 0.5 });
    host.emit(C.videoEvents, { clipKey: '17', clipStatus: 1, progress: 0.5 });
    host.emit(C.videoEvents, { clipKey: '17', clipStatus: 0, width: 2, height: 4 });
    // The later status 2 would parse as cancelled for this key, so only the ended subscription
    // keeps it out of `heard`.
    sub.cancel();
    host.emit(C.videoEvents, { clipKey: '17', clipStatus: 2 });
    expect(heard).toEqual([
      { status: 'progress', progress: 0.5 },
      { status: 'done', width: 2, height: 4 },
    ]);
  });
});

describe('trimTarget', () => {
  afterEach(() => setFilesForTest(null));

  it('puts the trim in documents/Custom under the time, which is also the clip key', () => {
    setFilesForTest(createNodeFiles(join(tmpdir(), 'trim-target')));
    const documents = directories().documents;
    // Passing the time replaces the `Date.now()` default, so both texts can be spelled out.
    expect(VideoPlugin.trimTarget(1700000000123)).toEqual({
      destination: `${documents}/Custom/custom_1700000000123.mp4`,
      clipKey: '1700000000123',
    });
  });
});
