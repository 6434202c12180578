import { requireObject, strictText, type JsonObject } from '../../foundation/utils/json-read.ts';

/** The user's A/B-test group as the catalogue server gives it. */
export class ABTestModel {
  /** The group. */
  abTest?: string;
  /** The test's name. */
  abTestName?: string;

  constructor(fields: { abTest?: string; abTestName?: string } = {}) {
    this.abTest = fields.abTest;
    this.abTestName = fields.abTestName;
  }

  static fromJson(value: unknown): ABTestModel {
    const json = requireObject(value, 'ABTestModel');
    return new ABTestModel({
      abTest: strictText(json, 'abTest', 'ABTestModel'),
      abTestName: strictText(json, 'abTestName', 'ABTestModel'),
    });
  }

  /** Both keys; an absent one is written as empty text. */
  toJson(): JsonObject {
    return { abTest: this.abTest ?? '', abTestName: this.abTestName ?? '' };
  }
}
