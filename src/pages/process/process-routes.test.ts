/*
 * Pins down how the route readers treat their argument: a well-formed one comes back as the very
 * object the caller passed, and a malformed one ends in a FormatError. The accepting tests compare
 * with toBe, so a reader that copied the record or something it holds would fail them even with
 * equal contents. The refusing table keeps its calls in functions, which the shared body at the
 * end hands to the expectation.
 */
import { describe, expect, it } from 'vitest';
import { Job } from '../../engine/face-swap/job.ts';
import { DetailPageFrom } from '../detail/detail-page-from.ts';
import type { ProcessParam } from './process-params.ts';
import { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { FormatError } from '../../foundation/utils/json-read.ts';
import { Template } from '../../net/models/template.ts';
import { readDetailParam } from '../detail/detail-route.ts';
import { newDetailParam } from '../detail/detail-param.ts';
import { readHdProcessParam } from './hd-process-param.ts';
import { readProcessParam, readProcessResult, readTaskProcessParam } from './process-routes.ts';

/**
 * A real Template matters for the identity checks: readProcessParam returns a record holding an
 * instance as it is, but builds a new record around Template.fromJson when given a plain object.
 */
const template = new Template({ resId: 1 });

describe('the route arguments', () => {
  it('hand the caller\u2019s record on unchanged, with the objects it holds', () => {
    const list = [template];
    const detail = newDetailParam({ template, list, isFromList: true, index: 0, groupName: '', fromBanner: false });
    expect(readDetailParam(detail)).toBe(detail);
    expect(readDetailParam(detail).list).toBe(list);
    const faceMap = new Map([[0, 'images/detail/default_sample_girl.jpg']]);
    const process: ProcessParam = {
      imagePath: 'images/detail/default_sample_girl.jpg',
      faceMap,
      template,
      groupName: 'g',
      from: DetailPageFrom.normal,
      job: new Job(),
    };
    // Equality would also pass for a copied map; toBe asks for the caller's own.
    expect(readProcessParam(process).faceMap).toBe(faceMap);
  });

  it('leave unset fields absent and take a result for an image with an empty video address', () => {
    const task = { taskWorkModel: new TaskWorkModel() };
    expect(readTaskProcessParam(task)).toBe(task);
    // Looked at after the read and on the same object, so a reader that filled in the two optional
    // fields, even with undefined, would be caught here.
    expect(Object.keys(task)).toEqual(['taskWorkModel']);
    // An image result: videoUrl is an empty text rather than absent, because readProcessResult
    // requires the field. The optional sizes, rows and save path are left out.
    const result = {
      aspectRatio: 0.75,
      videoUrl: '',
      imageUrl: 'https://r/1.png',
      resId: 0,
      jobId: 'j',
      type: 'AIGeneration',
      isHd: false,
      isExpired: false,
    };
    expect(readProcessResult(result)).toBe(result);
    expect(
      readHdProcessParam({ hdTaskWorkModel: new HdTaskWorkModel(0), from: DetailPageFrom.hidden, hdFrom: 'swapped' })
        .lastPicturePath,
    ).toBeUndefined();
  });

  it.each<[string, () => unknown]>([
    [
      'a detail argument without its list',
      () =>
        readDetailParam({
          ...newDetailParam({ template, list: [], isFromList: true, index: 0, groupName: '', fromBanner: false }),
          list: undefined,
        }),
    ],
    [
      'a detail argument with a plain object for a template',
      () =>
        readDetailParam({
          ...newDetailParam({ template, list: [], isFromList: true, index: 0, groupName: '', fromBanner: false }),
          template: { resId: 1 },
        }),
    ],
    [
      'a detail argument with an unknown kind',
      () =>
        readDetailParam({
          ...newDetailParam({ template, list: [], isFromList: true, index: 0, groupName: '', fromBanner: false }),
          type: 'built!',
        }),
    ],
    [
      'a face map of texts to texts',
      () =>
        readProcessParam({
          imagePath: 'p',
          template,
          groupName: '',
          from: DetailPageFrom.normal,
          faceMap: new Map([['0', 'p']]),
        }),
    ],
    [
      'a process argument without its face',
      () => readProcessParam({ template, groupName: '', from: DetailPageFrom.normal }),
    ],
    [
      'an HD argument with an AI row',
      () => readHdProcessParam({ hdTaskWorkModel: new TaskWorkModel(), from: DetailPageFrom.normal, hdFrom: 'x' }),
    ],
    [
      'a result of an unknown kind',
      () =>
        readProcessResult({
          aspectRatio: 1,
          videoUrl: '',
          imageUrl: '',
          resId: 0,
          jobId: '',
          type: 'video',
          isHd: false,
          isExpired: false,
        }),
    ],
    ['no argument at all', () => readProcessResult(undefined)],
  ])('refuse %s', (_name, read) => {
    // toThrow calls the function itself; a read run earlier, while the table is built, would throw
    // outside the expectation and break the collection of the file.
    expect(read).toThrow(FormatError);
  });
});
