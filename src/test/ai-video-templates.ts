// Test support: AI-video templates of each kind, as the catalogue sends them.
import { ExtraObject, type ExtraObjectFields } from '../net/models/extra-object.ts';
import { Template } from '../net/models/template.ts';

/** An AI-video template of the group "ai_video", titled "T" and its id in English. */
export function aiTemplate(resId: number, extra: ExtraObjectFields, fields: Partial<Template> = {}): Template {
  return new Template({
    resId,
    groupName: 'ai_video',
    resShowName: JSON.stringify({ en: `T${resId}` }),
    extraObject: new ExtraObject(extra),
    ...fields,
  });
}
