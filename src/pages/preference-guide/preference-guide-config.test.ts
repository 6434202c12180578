/*
 * Holds the shipped guide configuration against the sample catalogue. The asset is read from the
 * public folder through the page's own loader, so it must pass the same parsing as in the app.
 * Each feature is then compared with the group whose id it names, and mismatches are gathered as
 * texts, so one run lists them together instead of stopping at the first.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { sampleCatalogue } from '../../../standin/data/sample-catalogue.ts';
import { englishText } from '../../l10n/message-registry.ts';
import { D } from '../../net/models/gt-model.ts';
import { PreferenceFeatureType, type PreferenceFeatureModel } from './preference-feature-model.ts';
import { loadPreferenceGuide } from './preference-guide-page.tsx';

const asset = (path: string) => new URL(`../../../public/${path}`, import.meta.url);
/**
 * Reading throws for a missing file, and also for an empty path, which points at the public folder
 * itself; a feature without a picture is therefore a fault here.
 */
const exists = (path: string) => {
  try {
    readFileSync(asset(path));
    return true;
  } catch {
    return false;
  }
};

it('ships a guide whose every feature opens a real group of the stand-in catalogue, with message-key texts and its own pictures', async () => {
  const guide = await loadPreferenceGuide(async (path) => readFileSync(asset(path), 'utf8'));
  const groups = D.fromJson(sampleCatalogue('categories', (p) => p)).groupList ?? [];

  const faults = (feature: PreferenceFeatureModel): string[] => {
    const group = groups.find((g) => String(g.id) === feature.groupId);
    const found: string[] = [];
    // The later checks read the group's fields, so an unknown id ends the check at once.
    if (!group) return [`no group ${feature.groupId}`];
    if (group.groupName !== feature.groupName)
      found.push(`group name ${feature.groupName}, the group's is ${group.groupName}`);
    // AI video opens an AI-video group; face swap a face-swap category, never the banner.
    const wanted =
      group.groupType === 1414
        ? PreferenceFeatureType.AIVideo
        : group.groupType === 1400
          ? undefined
          : PreferenceFeatureType.FaceSwap;
    // For group type 1400 `wanted` is undefined, which equals no feature type, so a feature
    // pointing there is reported whichever type it has.
    if (wanted !== feature.featureType)
      found.push(`type ${feature.featureType} for a group of type ${group.groupType}`);
    // Empty texts are left out: a feature may go without a description.
    for (const text of [feature.title, feature.description].filter((t) => t !== ''))
      if (!englishText(text)) found.push(`${text} is no message key`);
    if (!exists(feature.imagePath)) found.push(`no picture ${feature.imagePath}`);
    return found.map((f) => `${feature.title}: ${f}`);
  };

  expect(guide.topFeatures.map((f) => f.featureType)).toEqual([
    PreferenceFeatureType.AIVideo,
    PreferenceFeatureType.FaceSwap,
  ]);
  // An empty list would pass the fault check below without testing anything.
  expect(guide.featureList.length).toBeGreaterThan(0);
  expect([...guide.topFeatures, ...guide.featureList].flatMap(faults)).toEqual([]);
});
