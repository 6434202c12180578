/*
 * Pins the member names of the four string enums and how they are read back, since stored rows
 * depend on those names. Each table row pairs a reader with its enum and the expected names. The
 * print helpers are checked separately.
 */
import { describe, expect, it } from 'vitest';
import {
  DownloadStatus,
  ResourceType,
  ResourceTypeValue,
  TaskWorkEnumType,
  TaskWorkEnumTypeValue,
  TaskWorkJobStatus,
  TaskWorkJobStatusValue,
  TaskWorkType,
  TaskWorkTypeValue,
  downloadStatusToString,
  resourceTypeToString,
} from './work-enums.ts';

describe('work enum value maps', () => {
  it.each([
    [
      'TaskWorkEnumType',
      TaskWorkEnumTypeValue.fromValue,
      TaskWorkEnumType,
      ['none', 'aiVideo', 'pixVerse', 'clothes', 'aiImageToImage', 'aiTextToImage', 'aiImageToVideo'],
    ],
    [
      'TaskWorkJobStatus',
      TaskWorkJobStatusValue.fromValue,
      TaskWorkJobStatus,
      ['none', 'success', 'failed', 'preUpload', 'uploaded', 'progressing'],
    ],
    [
      'TaskWorkType',
      TaskWorkTypeValue.fromValue,
      TaskWorkType,
      ['none', 'customVideoHd', 'customImageHd', 'videoUrlHd', 'imageUrlHd'],
    ],
    ['ResourceType', ResourceTypeValue.fromValue, ResourceType, ['none', 'image', 'video', 'audio']],
  ] as const)('%s reads every member name back and anything else as none', (_name, fromValue, members, names) => {
    // Adding, renaming or reordering a member fails here until the list is changed too.
    expect(Object.keys(members)).toEqual(names);
    for (const name of names) expect(fromValue(name)).toBe((members as Record<string, string>)[name]);
    // "toString" and "constructor" exist on every plain object, so a bare property lookup would
    // wrongly find them; "Success" shows that case counts.
    for (const other of ['', 'AIVIDEO', 'Success', 'toString', 'constructor', null, undefined, 3]) {
      expect(fromValue(other)).toBe('none');
    }
  });

  it('prints as type name and member', () => {
    // This enum is numeric, so the printed name comes from its reverse mapping: 2 gives "success".
    expect(
      [DownloadStatus.none, DownloadStatus.downLoading, DownloadStatus.success, DownloadStatus.failure].map(
        downloadStatusToString,
      ),
    ).toEqual([
      'DownloadStatus.none',
      'DownloadStatus.downLoading',
      'DownloadStatus.success',
      'DownloadStatus.failure',
    ]);
    expect(resourceTypeToString(ResourceType.video)).toBe('ResourceType.video');
  });
});
