/*
 * Pins down the detail page's pure decisions by calling each function directly and comparing its
 * whole result, without rendering anything. Three templates feed the event and HD cases: the ones
 * with a jobId take the custom branch, the one with only ids takes the catalogue branch. The
 * remaining cases are tables in which a row holds the inputs and the expected outcome. No state
 * changes between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JobType } from '../../engine/face-swap/job-type.ts';
import { DetailPageFrom } from './detail-page-from.ts';
import { ResourceType, TaskWorkType } from '../../foundation/work-enums.ts';
import { ExtraObject } from '../../net/models/extra-object.ts';
import { Template } from '../../net/models/template.ts';
import {
  deleteBlocked,
  errorPanelContent,
  newCustomHdWork,
  nextClickEvent,
  pictureRatio,
  planDislike,
  showEvent,
} from './detail-logic.ts';
import { SAMPLE_GIRL, SAMPLE_MAN } from './face-panel-model.ts';

const catalogue = new Template({ id: 7, resId: 10001 });
/**
 * Two entries in picUrlMap make two face slots, and the time is in milliseconds; the expected
 * facenum of 2 and length of 15.5 s below follow from these.
 */
const customVideo = new Template({
  jobId: 'job-1',
  videoPreviewUrl: '/docs/Custom/custom_1.mp4',
  time: 15_500,
  picUrlMap: { '0': 'a', '1': 'b' },
});
/**
 * Without a picUrlMap the face count falls back to 1, not 0.
 */
const customPhoto = new Template({ jobId: 'job-2', time: 0 });

describe('the dislike by position', () => {
  // [n, a, record] → the plan, and the list a, b, c … after it.
  it.each<[number, number, boolean, ReturnType<typeof planDislike>]>([
    [1, 0, true, { kind: 'close', remove: true }],
    [1, 0, false, { kind: 'close', remove: false }],
    [3, 2, true, { kind: 'previous', remove: true, currentIndex: 1 }],
    [3, 0, true, { kind: 'next', remove: true, currentIndex: 0 }],
    [3, 1, true, { kind: 'next', remove: true, currentIndex: 1 }],
    // Not recorded: nothing is removed, and the index is the page moved to.
    [2, 1, false, { kind: 'previous', remove: false, currentIndex: 0 }],
    [3, 2, false, { kind: 'previous', remove: false, currentIndex: 1 }],
    [3, 0, false, { kind: 'next', remove: false, currentIndex: 1 }],
    [3, 1, false, { kind: 'next', remove: false, currentIndex: 2 }],
  ])('of %i templates at %i (recorded: %s)', (n, a, record, plan) => {
    // A recorded dislike shortens the list, so the same index already shows the next template: 3
    // templates at 0 stay at 0. Unrecorded, the list keeps its length and the index itself must
    // move, from 0 to 1. At the last place both give a - 1.
    expect(planDislike(n, a, record)).toEqual(plan);
  });
});

describe('the show event', () => {
  it('names the template the page was opened with, also after paging', () => {
    const param = { template: catalogue, groupName: 'trending', time: 0, from: DetailPageFrom.normal };
    // The second argument is the template paged to; its resId 99 must not reach the event, since
    // the catalogue branch reads only the template in the param.
    const event = showEvent(param, new Template({ resId: 99 }));
    expect(event).toEqual({
      name: 'template_preview_show',
      params: { type: 'video', template_id: 'trending_10001', function_type: 'Template' },
    });
    // An empty group name still leaves the underscore in the id.
    expect(showEvent({ ...param, groupName: '' }).params.template_id).toBe('_10001');
  });

  it.each<[string, Template, Record<string, string | number>]>([
    ['a custom video', customVideo, { media: 'video', time: 15_500, facenum: 2, from: 'hidden' }],
    ['a custom photo', customPhoto, { media: 'photo', time: 15_500, facenum: '', from: 'hidden' }],
  ])('of %s template', (_name, template, params) => {
    // The time comes from the page's param, not from the template: the photo's own time is 0, yet
    // 15,500 is reported. With no second argument, the faces counted are those of the opened
    // template.
    expect(showEvent({ template, groupName: '', time: 15_500, from: DetailPageFrom.hidden })).toEqual({
      name: 'uploadtemplate_preview_show',
      params,
    });
  });
});

describe('the next-click event', () => {
  // Three works running make the reported task number 4, because the one being requested is
  // counted too.
  const facts = {
    selectedPortrait: SAMPLE_MAN,
    faceMap: new Map<number, string>(),
    groupName: 'trending',
    from: DetailPageFrom.normal,
    doingCount: 3,
    click: 'SD' as const,
  };

  it.each([
    [SAMPLE_GIRL, 'samples'],
    [SAMPLE_MAN, 'samples'],
    ['/docs/zarpo/MyPicture/1.png', 'custom'],
  ])('of a catalogue template with %s', (face, kind) => {
    // Only the selected portrait decides the face kind here; the catalogue branch never looks at
    // the face map.
    expect(nextClickEvent(catalogue, { ...facts, selectedPortrait: face })).toEqual({
      name: 'template_preview_next_click',
      params: { template_id: 'trending_10001', face: kind, task: 4, type: 'video', function_type: 'Template' },
    });
  });

  it('of a custom video template names each slot, "/" for an empty one', () => {
    const faceMap = new Map([[0, '/docs/zarpo/MyPicture/1.png']]);
    // The template has slots 0 and 1 and the map fills only slot 0, which gives "custom,/". The
    // sample portrait in the facts is ignored for a video, and faceswap is the map's size, 1,
    // beside a facenum of 2.
    expect(nextClickEvent(customVideo, { ...facts, faceMap, click: 'HD' })).toEqual({
      name: 'uploadtemplate_preview_next_click',
      params: {
        media: 'video',
        face: 'custom,/',
        time: 15_500,
        facenum: 2,
        faceswap: 1,
        task: 4,
        from: 'normal',
        click: 'HD',
      },
    });
  });

  it('of a custom photo template leaves the counts empty', () => {
    // A photo has no slot list, so its face comes from the selected portrait even with an empty
    // map. The time is the template's own here, unlike in the show event.
    expect(nextClickEvent(customPhoto, facts).params).toEqual({
      media: 'photo',
      face: 'samples',
      time: 0,
      facenum: '',
      faceswap: '',
      task: 4,
      from: 'normal',
      click: 'SD',
    });
  });
});

describe('a custom template HD work', () => {
  it('of a video 720 × 1280, 15.5 s: height:width and the length in seconds', () => {
    // The spread brings along the jobId, the time and the two faces of the shared video template.
    const template = new Template({
      ...customVideo,
      width: 720,
      height: 1280,
      extraObject: new ExtraObject({ templateId: 'tpl-9' }),
    });
    // One chosen face against two in the template keeps faceNum and faceSwapNum apart, so a mix-up
    // of the two would show.
    const work = newCustomHdWork(template, 'uploads', 1);
    expect({
      aspectRatio: work.aspectRatio,
      duration: work.resultVideo.durationInSec,
      size: [work.resultVideo.width, work.resultVideo.height],
      taskType: work.taskType,
      resourceType: work.resourceType,
      ids: [work.id, work.templateId, work.templateJobId, work.groupName],
      faces: [work.faceNum, work.faceSwapNum],
    }).toEqual({
      aspectRatio: '1280:720',
      duration: 15.5,
      size: [720, 1280],
      taskType: TaskWorkType.customVideoHd,
      resourceType: ResourceType.video,
      ids: [0, 'tpl-9', 'job-1', 'uploads'],
      faces: [2, 1],
    });
  });

  it('of a photo without a size: 1:1, one face, no length', () => {
    // The length stays undefined because only the video branch writes to resultVideo.
    const work = newCustomHdWork(customPhoto, '', 1);
    expect([work.aspectRatio, work.taskType, work.resourceType, work.faceNum, work.resultVideo.durationInSec]).toEqual([
      '1:1',
      TaskWorkType.customImageHd,
      ResourceType.image,
      1,
      undefined,
    ]);
  });
});

/**
 * Holds just the two fields deleteBlocked reads, so no full job has to be built.
 */
const job = (type: JobType, templateId: string) => ({ type, templateId });

describe('deleting a custom template', () => {
  it.each<[string, string | undefined, ReturnType<typeof job>[], { templateId: string }[], boolean]>([
    ['a running custom video swap of it', 'tpl-1', [job(JobType.customVideo, 'tpl-1')], [], true],
    ['a running custom photo swap of it', 'tpl-1', [job(JobType.customImage, 'tpl-1')], [], true],
    ['a running catalogue swap with the same id', 'tpl-1', [job(JobType.swap, 'tpl-1')], [], false],
    ['a running HD work of it', 'tpl-1', [], [{ templateId: 'tpl-1' }], true],
    ['work of another template', 'tpl-1', [job(JobType.customVideo, 'tpl-2')], [{ templateId: 'tpl-2' }], false],
    ['no id of its own', undefined, [job(JobType.customVideo, '')], [{ templateId: '' }], false],
    ['an empty id', '', [job(JobType.customVideo, '')], [{ templateId: '' }], false],
  ])('waits for %s: %s', (_name, id, jobs, hd, blocked) => {
    // In the last two rows the jobs carry an empty id as well; without the early return for a
    // missing id, two empty ids could match and block the delete.
    expect(deleteBlocked(id, jobs, hd)).toBe(blocked);
  });
});

it.each([
  [1, 'images/diyTemplate/template_process_upload_error.png', 'str_custom_res_upload_failed'],
  [2, 'images/detail/detail_fail.png', 'str_no_face_detected'],
  [3, 'images/detail/detail_fail.png', 'str_task_failed_sensitive'],
  [0, 'images/detail/detail_fail.png', 'str_something_wrong'],
  [7, 'images/detail/detail_fail.png', 'str_something_wrong'],
])('the error panel of error type %i', (errorType, icon, message) => {
  // Types 0 and 7 stand for values outside 1 to 3, which share the general message.
  expect(errorPanelContent(errorType)).toEqual({ icon, message });
});

it.each([
  ['16:9', 16 / 9],
  ['16：9', 16 / 9],
  ['9:16', 9 / 16],
  ['9：16', 9 / 16],
  ['1:1', 1],
  [undefined, 1],
])('the picture ratio of %j is %d', (ratio, value) => {
  // Exact equality is fine for these fractions, since the function returns the same divisions. The
  // ratio is height over width, so "16:9" gives 1.78 and not 0.56.
  expect(pictureRatio(ratio)).toBe(value);
});
