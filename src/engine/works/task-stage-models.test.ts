/*
 * Checks the JSON forms of a work's stage records and of the AI-video server reply. Values are
 * written with `toJson`, read back with `fromJson` and compared, as text where key order matters
 * and by value elsewhere. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../foundation/utils/json-read.ts';
import { TaskServerModel } from './task-server-model.ts';
import { TaskEventModel, TaskMarkModel, TaskPreModel } from './task-stage-models.ts';

describe('the stage records of a work', () => {
  it('write a new record with every key in order, absent values as null', () => {
    // Text is compared because `toEqual` would accept the keys in any order. Fields without a
    // default come out as null, the others as "" or 0.
    expect(JSON.stringify(new TaskPreModel().toJson())).toBe(
      '{"imageUrl1":null,"imageUrl2":null,"projectId":"","modelId":"","extraId":"","chargeLevel":null}',
    );
    expect(JSON.stringify(new TaskEventModel().toJson())).toBe(
      '{"demoType":0,"sort":"","subscription":"","aiGenerationRatio":"","aiGenerationResolution":"","aiGenerationLength":""}',
    );
    expect(JSON.stringify(new TaskMarkModel().toJson())).toBe('{"showedErrorTip":0}');
  });

  it('read back what they wrote', () => {
    const pre = new TaskPreModel({
      imageUrl1: 'https://a',
      imageUrl2: 'https://b',
      projectId: 'p',
      chargeLevel: 'vip',
    });
    // The trip through `JSON.parse` matters: it yields a plain object, as a stored column would.
    // `modelId` and `extraId` were left out above, so they return as their default "".
    expect(TaskPreModel.fromJson(JSON.parse(JSON.stringify(pre.toJson())))).toEqual(pre);
    const event = new TaskEventModel({ demoType: 3, sort: 'ai_tools', subscription: 'no', aiGenerationLength: '5' });
    expect(TaskEventModel.fromJson(JSON.parse(JSON.stringify(event.toJson())))).toEqual(event);
  });

  it.each([
    ['the number 1', { showedErrorTip: 1 }, true],
    ['the truth value true', { showedErrorTip: true }, false],
    ['the text "1"', { showedErrorTip: '1' }, false],
    ['no member', {}, false],
  ])('read the shown-failure mark from %s', (_case, json, expected) => {
    const mark = TaskMarkModel.fromJson(json);
    expect(mark.showedErrorTip).toBe(expected);
    // Writing normalizes: a record read from `true` or "1" goes back as 0, not as what was read.
    expect(mark.toJson()).toEqual({ showedErrorTip: expected ? 1 : 0 });
  });

  it.each([
    ['a demo type given as text', () => TaskEventModel.fromJson({ demoType: '3' })],
    ['a sort given as a number', () => TaskEventModel.fromJson({ sort: 7 })],
    ['a project id given as a number', () => TaskPreModel.fromJson({ projectId: 12 })],
    ['a list instead of an object', () => TaskPreModel.fromJson([])],
  ])('fail to read %s', (_case, read) => {
    // `read` is passed uncalled, so that `expect` can catch what it throws.
    expect(read).toThrow(FormatError);
  });

  it('read missing members as their defaults', () => {
    expect(TaskEventModel.fromJson({ sort: 's' })).toEqual(new TaskEventModel({ sort: 's' }));
  });
});

describe('the AI-video server reply', () => {
  it('has no payload and writes no "d" when the reply has none', () => {
    const model = TaskServerModel.fromJson({ c: 500, m: 'busy' });
    expect(model.d).toBeUndefined();
    expect(model.toJson()).toEqual({ c: 500, m: 'busy' });
  });

  it('reads its payload and writes it back with four members', () => {
    // `extra` is dropped, since only the four known members are read; the two missing ones come
    // back as null.
    const model = TaskServerModel.fromJson({ c: 200, m: 'ok', d: { taskId: 't1', taskStatus: 'doing', extra: 1 } });
    expect(JSON.stringify(model.toJson())).toBe(
      '{"c":200,"m":"ok","d":{"taskId":"t1","taskStatus":"doing","taskReason":null,"videoUrl":null}}',
    );
  });
});
