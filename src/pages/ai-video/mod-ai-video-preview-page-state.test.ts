/*
 * Tests how `ModAiVideoPreviewPageState` picks, copies, stores, restores and crops slot photos,
 * and when its make button is enabled. `beforeEach` installs a fresh world with its own files and
 * key store, and a `FakeHost` that stands for the picker, the crop page and the tips sheet. A
 * typical test queues answers on the host, calls a method of the state, then checks the slot
 * fields, the stored keys and the files on disk. Restart tests open a second state, which can know
 * only what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../foundation/global.ts';
import type { Template } from '../../net/models/template.ts';
import { aiTemplate } from '../../test/ai-video-templates.ts';
import { directories, files } from '../../platform/files.ts';
import { S } from '../../l10n/s.ts';
import { overlay } from '../../ui/overlay.ts';
import { storedText, type FoundationWorld, withFoundationWorld } from '../../test/foundation-world.ts';
import { AIVideoHelpPageType, type AIVideoHelpPageConfig } from './ai-video-help-page-config.ts';
import { fileImageRevision, getCropPath, getRelativePath } from './ai-video-photo-files.ts';
import { AiVideoTemplateImageType, aiVideoTemplateImageTypeText } from './ai-video-template-image-type.ts';
import { CropAspectRatio } from './crop-aspect-ratio.ts';
import { ModAiVideoPreviewPageState, type AiVideoSlotHost } from './mod-ai-video-preview-page-state.ts';
import type { PhotoCropPageParams } from './photo-crop-page-params.ts';

/**
 * `clothes()` joins these with "#" into one preview field; the tests expect them back as separate
 * entries, in this order, behind the user's own pictures.
 */
const CLOTHES_URLS = ['https://cdn.test/shirt.png', 'https://cdn.test/dress.png'];

/**
 * The templates come from functions, so each test gets fresh objects and the `it.each` tables can
 * name a kind without building it early.
 */
const single = () => aiTemplate(1, { single: true, poseSequenceId: 'pose-1' });
const couple = () => aiTemplate(2, { single: false, poseSequenceId: 'pose-2' });
/**
 * An end-frame template differs from a plain one in two ways tested below: its picks are stored
 * under keys ending in `_endFrame`, and a picked face goes through the crop page first.
 */
const endFrame = () =>
  aiTemplate(3, { single: true, frame: true, poseSequenceId: 'pose-3' }, { v3PreviewUrl: 'https://cdn.test/end.png' });
const clothes = () =>
  aiTemplate(4, { clothes: true, poseSequenceId: 'pose-4' }, { v5PreviewUrl: CLOTHES_URLS.join('#') });

/** A scripted screen: the picker answers from `picks`, the crop page from `crops`, the tips sheet continues unless told. */
class FakeHost implements AiVideoSlotHost {
  /**
   * Taken from the front, one for each opening of the picker; an empty queue answers "", which is
   * a cancelled pick.
   */
  picks: string[] = [];
  /**
   * Also taken from the front. A path is a finished crop; undefined, or an empty queue, means the
   * crop page was left without one.
   */
  crops: (string | undefined)[] = [];
  cropped: PhotoCropPageParams[] = [];
  tips: AIVideoHelpPageConfig[] = [];
  /**
   * Set to false to close the tips sheet without going on to the picker.
   */
  tipsContinue = true;

  pickPhoto(): Promise<string> {
    return Promise.resolve(this.picks.shift() ?? '');
  }

  /**
   * Records the request, then writes the cut file before answering, because the state goes on to
   * use that file's contents. The text names the source photo, so a test can tell which photo was
   * cropped.
   */
  async cropPhoto(params: PhotoCropPageParams): Promise<string | undefined> {
    this.cropped.push(params);
    const answer = this.crops.shift();
    if (answer !== undefined && answer !== '') await files().writeText(answer, `crop of ${params.imagePath}`);
    return answer;
  }

  /**
   * Calls `onContinue` before the returned promise settles, so the pick is already under way when
   * the sheet counts as closed.
   */
  showTips(config: AIVideoHelpPageConfig, onContinue: () => void): Promise<unknown> {
    this.tips.push(config);
    if (this.tipsContinue) onContinue();
    return Promise.resolve();
  }
}

let world: FoundationWorld;
let host: FakeHost;
/**
 * Belongs to the installed world: a test that installs another one must read it again.
 */
let docs: string;

const fixture = withFoundationWorld();

// The directories are asked for only after the install, so that `docs` and `Global.documentsPath`
// both point into this test's world.
beforeEach(async () => {
  world = await fixture.install();
  docs = directories().documents;
  Global.documentsPath = docs;
  host = new FakeHost();
});
// The overlay is shared by the whole module, so a toast left by one test would still be there for
// the next.
afterEach(() => {
  overlay.clearToasts();
});

/** A photo in the picker's own folder, as the gallery hands one over. */
async function picked(name: string, text = name): Promise<string> {
  // Lies outside the documents directory, so a slot path under `AIVideo` proves that the photo was
  // copied. The contents default to the name, which lets a test tell two files apart by reading
  // them.
  const path = `${directories().temporary}/picker/${name}`;
  await files().writeText(path, text);
  return path;
}

/**
 * Waits until the stored picks have been read, so a test starts from settled slots and not from a
 * state that is still loading.
 */
async function open(templates: Template[], index = 0): Promise<ModAiVideoPreviewPageState> {
  const state = new ModAiVideoPreviewPageState({ templates, index, from: 'home_aiVideo_tab' }, host);
  await state.readUpdateImagePath(false);
  return state;
}

/**
 * Looks at the key store itself and not through `Global`, so it shows the exact stored form;
 * undefined means the key was never written.
 */
const stored = (key: string) => world.backend.data.get(key);

describe('file names of the photo folder', () => {
  // The suffix goes before the last dot of the file name, so `a.b.png` becomes `a.b_crop.png`. A
  // dot in a folder name doesn't count, as the `AIVideo.dir` row shows.
  it.each([
    ['/d/AIVideo/x.jpg', '/d/AIVideo/x_crop.jpg'],
    ['/d/AIVideo/a.b.png', '/d/AIVideo/a.b_crop.png'],
    // No "." in the name: the crop never takes the photo's own path.
    ['/d/AIVideo.dir/photo', '/d/AIVideo.dir/photo_crop'],
  ])('the crop file of %s is %s', (photo, crop) => {
    expect(getCropPath(photo)).toBe(crop);
  });

  it('keeps paths under the documents directory relative, and others as they are', () => {
    expect(getRelativePath('/docs', '/docs/AIVideo/x.jpg')).toBe('/AIVideo/x.jpg');
    // `/docsother` begins with the same letters as `/docs` but is a different folder, so a bare
    // prefix comparison would wrongly cut this path.
    expect(getRelativePath('/docs', '/docsother/x.jpg')).toBe('/docsother/x.jpg');
    expect(aiVideoTemplateImageTypeText(AiVideoTemplateImageType.doubleCollageSecond)).toBe(
      'AiVideoTemplateImageType.doubleCollageSecond',
    );
  });
});

describe('stored picks per template kind', () => {
  // Each row gives the template, the method that fills the slot, the field it fills and the key it
  // is stored under. `as const` keeps the names literal, so `state[entry]` and `state[field]` stay
  // typed.
  it.each([
    ['single', single, 'singleTemplateAddImage', 'singleImagePath', 'MOD_KEY_AIVIDEO_SINGLE_IMAGE'],
    ['couple photo', couple, 'doubleTemplateSingleAddImage', 'coupleImagePath', 'MOD_KEY_AIVIDEO_COUPLE_IMAGE'],
    [
      'first collage photo',
      couple,
      'doubleTemplateCollageFirstAddImage',
      'collageFirstImagePath',
      'MOD_KEY_AIVIDEO_FIRST_IMAGE',
    ],
    [
      'second collage photo',
      couple,
      'doubleTemplateCollageSecondAddImage',
      'collageSecondImagePath',
      'MOD_KEY_AIVIDEO_SECOND_IMAGE',
    ],
  ] as const)(
    'a %s is copied into "AIVideo", stored relative and restored after a restart',
    async (_kind, make, entry, field, key) => {
      const state = await open([make()]);
      // The contents differ from the file name, so the read below proves that the bytes were
      // copied and not just the name.
      host.picks.push(await picked('me.jpg', 'my face'));
      await state[entry]();
      expect(state[field]).toBe(`${docs}/AIVideo/me.jpg`);
      expect(await files().readText(`${docs}/AIVideo/me.jpg`)).toBe('my face');
      expect(stored(key)).toBe(storedText('string', '/AIVideo/me.jpg'));
      // A plain template must leave the end-frame key untouched, since the two kinds keep separate
      // picks.
      expect(stored(`${key}_endFrame`)).toBeUndefined();

      await world.restart();
      // A new state over the same store: the absolute path has to be rebuilt from the relative
      // one.
      const again = await open([make()]);
      expect(again[field]).toBe(`${docs}/AIVideo/me.jpg`);
    },
  );

  it('keeps the plain and the end-frame picks apart: paging between the kinds swaps the slot', async () => {
    const state = await open([single(), endFrame()]);
    host.picks.push(await picked('plain.jpg'));
    await state.singleTemplateAddImage();
    // The kind changes from plain to end-frame, so the slot is read again from the other key,
    // which holds nothing yet.
    await state.pageChanged(state.templates[1]);
    expect(state.singleImagePath).toBe('');

    host.picks.push(await picked('frame.jpg'));
    // Needed because the end-frame pick passes through the crop page; with no answer queued the
    // slot would stay empty.
    host.crops.push(`${directories().temporary}/cropped.jpg`);
    await state.singleTemplateAddImage();
    expect(stored('MOD_KEY_AIVIDEO_SINGLE_IMAGE_endFrame')).toBe(storedText('string', '/AIVideo/frame.jpg'));
    expect(state.singleImagePath).toBe(`${docs}/AIVideo/frame.jpg`);

    await state.pageChanged(state.templates[0]);
    expect(state.singleImagePath).toBe(`${docs}/AIVideo/plain.jpg`);
    // Paging on to another plain template keeps the slot as it is.
    state.templates.push(aiTemplate(9, { single: true }));
    // With the file gone, reading the slot again would empty it. That the path survives the next
    // page change shows that paging within one kind doesn't read it again.
    await files().delete(`${docs}/AIVideo/plain.jpg`);
    await state.pageChanged(state.templates[2]);
    expect(state.singleImagePath).toBe(`${docs}/AIVideo/plain.jpg`);
  });

  it('restores a stored pick whose file has gone as an empty slot, and drops a gone clothes picture from the list', async () => {
    // Replaces the world from `beforeEach` with one whose store is already filled, which is why
    // `docs` and `documentsPath` are set again below.
    world = await fixture.install({
      initial: {
        MOD_KEY_AIVIDEO_SINGLE_IMAGE: storedText('string', '/AIVideo/gone.jpg'),
        MOD_KEY_AIVIDEO_CHANGE_CLOTHES_IMAGE_LIST: storedText('stringList', [
          '/AIVideo/gone-shirt.jpg',
          '/AIVideo/shirt.jpg',
        ]),
      },
    });
    docs = directories().documents;
    Global.documentsPath = docs;
    await files().writeText(`${docs}/AIVideo/shirt.jpg`, 'shirt');
    const state = await open([clothes()]);
    expect(state.singleImagePath).toBe('');
    // Of the two stored pictures only the one with a file is left, and the catalogue pictures
    // follow it.
    expect(state.clothesImageList).toEqual([`${docs}/AIVideo/shirt.jpg`, ...CLOTHES_URLS]);
    // The key keeps its stale path until the slot is picked again.
    expect(Global.getAiVideoSingleImage()).toBe('/AIVideo/gone.jpg');
  });

  it('keeps the collage mode across a restart; the couple photo and the collage photos stay separate', async () => {
    const state = await open([couple()]);
    // With nothing stored, a template for two starts in collage mode.
    expect(state.isCollageMode).toBe(true);
    host.picks.push(await picked('first.jpg'), await picked('pair.jpg'));
    await state.doubleTemplateCollageFirstAddImage();
    // One of the two collage photos is not enough. After the switch below, the single couple photo
    // is.
    expect(state.createButtonEnable).toBe(false);
    state.setCollageMode(false);
    await state.doubleTemplateSingleAddImage();
    expect(state.createButtonEnable).toBe(true);

    await world.restart();
    const again = await open([couple()]);
    expect(again).toMatchObject({
      isCollageMode: false,
      coupleImagePath: `${docs}/AIVideo/pair.jpg`,
      collageFirstImagePath: `${docs}/AIVideo/first.jpg`,
    });
  });

  it("gives a second pick of the same file name a copy of its own, so neither shows the other's photo or crop", async () => {
    const state = await open([couple()]);
    host.picks.push(await picked('same.jpg', 'one'));
    await state.doubleTemplateCollageFirstAddImage();
    // Gives the first photo a crop, which a second photo under the same path would wrongly take as
    // its own.
    await files().writeText(getCropPath(state.collageFirstImagePath), 'crop of one');
    // The same file name from another folder with other contents, so the name alone can't decide
    // whether it is the same photo.
    const other = `${directories().temporary}/elsewhere/same.jpg`;
    await files().writeText(other, 'two');
    host.picks.push(other);
    await state.doubleTemplateCollageSecondAddImage();
    expect(state.collageFirstImagePath).toBe(`${docs}/AIVideo/same.jpg`);
    // The second copy gets six random-looking characters before its extension, and its crop path
    // follows from that new name, so it can't meet the first photo's crop.
    expect(state.collageSecondImagePath).toMatch(new RegExp(`^${docs}/AIVideo/same_[0-9a-z]{6}\\.jpg$`));
    expect(await files().readText(state.collageFirstImagePath)).toBe('one');
    expect(await files().readText(state.collageSecondImagePath)).toBe('two');
    expect(await files().exists(getCropPath(state.collageSecondImagePath))).toBe(false);
  });

  it('deletes a replaced copy and its crop unless a stored pick of another slot still names it', async () => {
    const state = await open([single()]);
    host.picks.push(await picked('old.jpg'));
    await state.singleTemplateAddImage();
    const old = state.singleImagePath;
    // The crop lies beside the photo and is named by no key, so it has to go together with the
    // photo.
    await files().writeText(getCropPath(old), 'crop');
    host.picks.push(await picked('new.jpg'));
    await state.singleTemplateAddImage();
    expect(await files().exists(old)).toBe(false);
    expect(await files().exists(getCropPath(old))).toBe(false);

    // The same copy named by the end-frame slot too: replacing the plain pick keeps it.
    const shared = state.singleImagePath;
    // The second argument selects the end-frame key, so the plain and the end-frame slot now name
    // one file. Deleting it on the next plain pick would empty the other slot.
    Global.setAiVideoSingleImage(getRelativePath(docs, shared), true);
    host.picks.push(await picked('newer.jpg'));
    await state.singleTemplateAddImage();
    expect(await files().exists(shared)).toBe(true);
  });

  it('deletes a clothes picture that a new pick replaces', async () => {
    const state = await open([clothes()]);
    host.picks.push(await picked('shirt.jpg'));
    // Without an index the picture is added to the list; with one, as below, it replaces the entry
    // at that index.
    await state.selectClothesImage();
    const shirt = state.clothesImageList[0];
    host.picks.push(await picked('coat.jpg'));
    await state.selectClothesImage(0);
    expect(state.clothesImageList[0]).toBe(`${docs}/AIVideo/coat.jpg`);
    expect(await files().exists(shirt)).toBe(false);
  });

  it('a picked photo that is not there is a failed pick with the failure toast', async () => {
    const state = await open([single()]);
    // Nothing is written at this path, so the copy has no source. The slot and its key must stay
    // as they were, with only the toast telling the user.
    host.picks.push(`${directories().temporary}/picker/gone.jpg`);
    await state.singleTemplateAddImage();
    expect(state.singleImagePath).toBe('');
    expect(stored('MOD_KEY_AIVIDEO_SINGLE_IMAGE')).toBeUndefined();
    expect(overlay.toast?.text).toBe(S.current.str_mod_video_process_error);
  });
});

describe('the pick itself', () => {
  it('changes nothing when the picker is cancelled or the tips sheet closes without "Got it !"', async () => {
    const state = await open([single()]);
    // The queue is empty here, so the picker answers "" as it does when cancelled.
    await state.singleTemplateAddImage();
    host.tipsContinue = false;
    host.picks.push(await picked('unused.jpg'));
    await state.singleTemplateAddImage();
    expect(state.singleImagePath).toBe('');
    expect(stored('MOD_KEY_AIVIDEO_SINGLE_IMAGE')).toBeUndefined();
    // The queued photo is still there, which proves that the picker was never opened and not just
    // that its answer was dropped.
    expect(host.picks).toHaveLength(1);
  });

  it.each([
    ['single', single, 'singleTemplateAddImage', AIVideoHelpPageType.single],
    [
      'animal',
      () => aiTemplate(5, { single: true, animal: true }),
      'singleTemplateAddImage',
      AIVideoHelpPageType.animal,
    ],
    ['couple', couple, 'doubleTemplateCollageFirstAddImage', AIVideoHelpPageType.double],
    ['clothes', clothes, 'selectClothesImage', AIVideoHelpPageType.clothes],
  ] as const)(
    'a %s slot opens its own tips sheet, and goes straight to the picker once it is not to come again',
    async (_kind, make, entry, sheet) => {
      const state = await open([make()]);
      await state[entry]();
      expect(host.tips.map((c) => c.type)).toEqual([sheet]);
      // The setting is made for the type of the sheet just shown, so the second entry skips it.
      Global.setAIVideoHelpNotRemind(true, host.tips[0].type);
      await state[entry]();
      expect(host.tips).toHaveLength(1);
      // The click is recorded for both entries, with the tips sheet and without it; neither pick
      // was completed, as the queue is empty.
      expect(world.analytics.events.filter((e) => e.name === 'template_face_click')).toHaveLength(2);
    },
  );

  it('crops an end-frame photo to 3:4 into its crop file; leaving the crop page leaves the slot as it was', async () => {
    const state = await open([endFrame()]);
    host.picks.push(await picked('face.jpg'));
    // The crop page is left without a result, so neither the slot nor its key may take the photo,
    // although the crop page was already given the copy under `AIVideo`.
    host.crops.push(undefined);
    await state.singleTemplateAddImage();
    expect(state.singleImagePath).toBe('');
    expect(stored('MOD_KEY_AIVIDEO_SINGLE_IMAGE_endFrame')).toBeUndefined();
    expect(host.cropped[0]).toMatchObject({
      imagePath: `${docs}/AIVideo/face.jpg`,
      defaultRatio: CropAspectRatio.ratio3x4,
      enabledRatios: [CropAspectRatio.ratio3x4],
      source: 'AIVideo',
      templateId: 'ai_video_T3',
    });

    // The same name after the abandoned crop: the slot must end up with plain `face.jpg` and not
    // with a suffixed copy.
    host.picks.push(await picked('face.jpg'));
    host.crops.push(`${directories().temporary}/cut.jpg`);
    await state.singleTemplateAddImage();
    expect(await files().readText(`${docs}/AIVideo/face_crop.jpg`)).toBe(`crop of ${docs}/AIVideo/face.jpg`);
    // The slot names the photo itself, not the crop. The crop is found beside it through
    // `getCropPath`.
    expect(state.singleImagePath).toBe(`${docs}/AIVideo/face.jpg`);
    // The second crop is written to the same path, so only a higher revision tells the tiles to
    // draw it again.
    const before = fileImageRevision(`${docs}/AIVideo/face_crop.jpg`);
    // A crop from the tile's own button on a plain template may take any shape.
    state.model = single();
    host.crops.push(`${directories().temporary}/cut2.jpg`);
    expect(await state.enterImageCropPage(state.singleImagePath)).toBe(true);
    expect(host.cropped.at(-1)?.enabledRatios).toBeUndefined();
    expect(fileImageRevision(`${docs}/AIVideo/face_crop.jpg`)).toBeGreaterThan(before);
  });
});

describe('the clothes choice', () => {
  it('puts the first own picture in front and selects it; tapping it again replaces it, a catalogue picture is only selected', async () => {
    const state = await open([clothes()]);
    expect(state.hasOwnClothes).toBe(false);
    host.picks.push(await picked('shirt.jpg'));
    // Position 0 is the upload tile, so this adds a picture; positions from 1 on are entries of
    // the list.
    await state.tapClothes(0);
    expect(state.clothesImageList).toEqual([`${docs}/AIVideo/shirt.jpg`, ...CLOTHES_URLS]);
    expect(state.selectedClothesPosition).toBe(1);
    expect(state.hasOwnClothes).toBe(true);
    expect(stored('MOD_KEY_AIVIDEO_CHANGE_CLOTHES_IMAGE_LIST')).toBe(storedText('stringList', ['/AIVideo/shirt.jpg']));

    host.picks.push(await picked('jacket.jpg'));
    // The own picture at position 1 is already selected, so this tap opens the picker and swaps
    // the entry in place.
    await state.tapClothes(1);
    expect(state.clothesImageList).toEqual([`${docs}/AIVideo/jacket.jpg`, ...CLOTHES_URLS]);
    expect(stored('MOD_KEY_AIVIDEO_CHANGE_CLOTHES_IMAGE_LIST')).toBe(storedText('stringList', ['/AIVideo/jacket.jpg']));

    // Position 2 is the first catalogue picture, because the own picture takes position 1. The
    // second tap must leave the choice as it is.
    await state.tapClothes(2);
    await state.tapClothes(2);
    expect(state.selectedClothesPosition).toBe(2);
    expect(state.selectedClothes).toBe(CLOTHES_URLS[0]);
    expect(host.picks).toEqual([]);
  });

  // The list starts as gone, kept, shirt, dress at positions 1 to 4. Once the first file is
  // deleted it is kept, shirt, dress, so a choice of 3 becomes 2, a choice of 2 becomes 1, and a
  // choice of 1 has nothing to follow and becomes -1.
  it.each([
    ['a catalogue picture moves up when an own picture before it has gone', 3, CLOTHES_URLS[0], 2],
    ['an own picture keeps its entry when one before it has gone', 2, 'kept', 1],
    ['an own picture whose file has gone clears the choice', 1, undefined, -1],
  ] as const)('when the list is built again, %s', async (_case, position, chosen, after) => {
    world = await fixture.install({
      initial: {
        MOD_KEY_AIVIDEO_CHANGE_CLOTHES_IMAGE_LIST: storedText('stringList', ['/AIVideo/gone.jpg', '/AIVideo/kept.jpg']),
      },
    });
    docs = directories().documents;
    Global.documentsPath = docs;
    await files().writeText(`${docs}/AIVideo/gone.jpg`, 'gone');
    await files().writeText(`${docs}/AIVideo/kept.jpg`, 'kept');
    const state = await open([clothes()]);
    // Nothing is selected yet, so even on an own picture this tap selects and doesn't replace.
    await state.tapClothes(position);
    // Deleted after the list was built, so the state can notice it only when it reads the paths
    // again.
    await files().delete(`${docs}/AIVideo/gone.jpg`);
    await state.readUpdateImagePath(false);
    expect(state.selectedClothesPosition).toBe(after);
    // `docs` isn't known while the table is built, so the row says `kept` and the full path is put
    // together here.
    expect(state.selectedClothes).toBe(chosen === 'kept' ? `${docs}/AIVideo/kept.jpg` : chosen);
  });

  it('never crops a clothes picture, also not on an end-frame template', async () => {
    // Both a clothes and an end-frame template: the frame would send a face photo to the crop
    // page, but a clothes picture must go straight into the list.
    const state = await open([
      aiTemplate(
        6,
        { clothes: true, frame: true },
        { v3PreviewUrl: 'https://cdn.test/end.png', v5PreviewUrl: CLOTHES_URLS[0] },
      ),
    ]);
    host.picks.push(await picked('coat.jpg'));
    await state.selectClothesImage();
    expect(host.cropped).toEqual([]);
    expect(state.clothesImageList[0]).toBe(`${docs}/AIVideo/coat.jpg`);
  });
});

describe('the make button', () => {
  // No such file exists. The button is judged by the fields alone, so these cases need neither
  // `open` nor any files.
  const photo = '/docs/AIVideo/p.jpg';
  // Positions count from 1: with two catalogue pictures, position 1 is the first of them, and 5
  // points at nothing, so no clothes count as chosen.
  it.each([
    ['single without a photo', single, {}, false],
    ['single with a photo', single, { singleImagePath: photo }, true],
    ['clothes with a face but no clothes chosen', clothes, { singleImagePath: photo }, false],
    [
      'clothes with a face and catalogue clothes',
      clothes,
      { singleImagePath: photo, selectedClothesPosition: 1, clothesImageList: CLOTHES_URLS },
      true,
    ],
    [
      'clothes whose chosen position lies beyond the list',
      clothes,
      { singleImagePath: photo, selectedClothesPosition: 5, clothesImageList: CLOTHES_URLS },
      false,
    ],
    ['collage with one photo', couple, { collageFirstImagePath: photo }, false],
    ['collage with both photos', couple, { collageFirstImagePath: photo, collageSecondImagePath: photo }, true],
    ['one couple photo, collage off', couple, { isCollageMode: false, coupleImagePath: photo }, true],
    ['collage on, only the couple photo', couple, { coupleImagePath: photo }, false],
    // Single templates never look at the collage mode.
    ['single, collage off, only a couple photo', single, { isCollageMode: false, coupleImagePath: photo }, false],
  ] as const)('%s: %s', (_case, make, fields, enabled) => {
    const state = new ModAiVideoPreviewPageState({ templates: [make()], index: 0, from: 'aiVideo_list' }, host);
    // Sets the fields directly, past the picker and the store. Fields a row leaves out keep their
    // starting values, so the collage rows rely on collage mode being on from the start.
    Object.assign(state, fields);
    expect(state.createButtonEnable).toBe(enabled);
  });
});
