import type { UnionComponentValueModel } from './union-model-component-item.ts';
import type { UnionModel } from './union-model.ts';
import type { UnionModelTemplate } from './union-model-template.ts';

/** The component values that one option set of a model selects. */
export class UnionModelComponentBundle {
  constructor(
    readonly qualityValue: UnionComponentValueModel | undefined,
    readonly durationValue: UnionComponentValueModel | undefined,
    readonly audioValue: UnionComponentValueModel | undefined,
    readonly modeValue: UnionComponentValueModel | undefined,
    /** The option set's example. */
    readonly example: string,
  ) {}

  /**
   * Walks the model's components in order; a "quality", "duration", "audio" or "mode" component
   * picks its first value equal to the option's text ("true"/"false" for audio). A later
   * component of the same key replaces the earlier pick; an option the set lacks picks nothing.
   */
  static buildForTemplate(template: UnionModelTemplate, model: UnionModel): UnionModelComponentBundle {
    const wanted: Record<string, string | undefined> = {
      quality: template.quality === undefined ? undefined : String(template.quality),
      duration: template.duration === undefined ? undefined : String(template.duration),
      audio: template.audio === undefined ? undefined : String(template.audio),
      mode: template.mode,
    };
    const picked: Record<string, UnionComponentValueModel | undefined> = {};
    for (const component of model.componentItemList) {
      const key = component.componentKey;
      if (!Object.hasOwn(wanted, key)) continue;
      const text = wanted[key];
      if (text === undefined) continue;
      picked[key] = component.supportValueList.find((v) => v.value === text);
    }
    return new UnionModelComponentBundle(picked.quality, picked.duration, picked.audio, picked.mode, template.example);
  }
}
