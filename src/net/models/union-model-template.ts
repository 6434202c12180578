/*
 * Holds one option set as a read-only value that can be built from JSON, written back and compared
 * by value. Reading passes through the strict readers into the constructor, so both ways of
 * building an instance share the same default for the example text.
 */
import { hashCode } from './hash-code.ts';
import {
  orNull,
  requireObject,
  strictBool,
  strictInt,
  strictText,
  type JsonObject,
} from '../../foundation/utils/json-read.ts';

/** One option set of a model: which quality, duration, audio and mode go together. */
export class UnionModelTemplate {
  readonly quality?: number;
  readonly duration?: number;
  readonly audio?: boolean;
  readonly mode?: string;
  readonly example: string;

  constructor(fields: Partial<Omit<UnionModelTemplate, 'toJson' | 'equals' | 'hashCode'>> = {}) {
    this.quality = fields.quality;
    this.duration = fields.duration;
    this.audio = fields.audio;
    this.mode = fields.mode;
    this.example = fields.example ?? '';
  }

  static fromJson(value: unknown): UnionModelTemplate {
    const json = requireObject(value, 'UnionModelTemplate');
    const where = 'UnionModelTemplate';
    return new UnionModelTemplate({
      quality: strictInt(json, 'quality', where),
      duration: strictInt(json, 'duration', where),
      audio: strictBool(json, 'audio', where),
      mode: strictText(json, 'mode', where),
      example: strictText(json, 'example', where),
    });
  }

  toJson(): JsonObject {
    return {
      quality: orNull(this.quality),
      duration: orNull(this.duration),
      audio: orNull(this.audio),
      mode: orNull(this.mode),
      example: this.example,
    };
  }

  /** Same quality, duration and mode; audio and example are not compared. */
  equals(other: unknown): boolean {
    // Fields are compared with ===, so two sets that both lack a mode count as equal on it. Sets
    // with quality 720 and duration 5 stay equal when only their audio differs.
    return (
      other instanceof UnionModelTemplate &&
      other.quality === this.quality &&
      other.duration === this.duration &&
      other.mode === this.mode
    );
  }

  get hashCode(): number {
    // Built from the three fields that equals compares, so equal sets give equal hashes; change
    // both together.
    return hashCode(this.quality, this.duration, this.mode);
  }
}
