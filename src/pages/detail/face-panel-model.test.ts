/*
 * Checks how a template's shape becomes face slots, and how the panel model keeps its face list,
 * ringed position, picked path and per-slot face map in step. The shape checks call the two
 * functions directly; the others build a fresh model, fill it through setFaces and drive it with
 * taps, slot changes and deletes. Positions count the add entry as 0, so the place of the line and
 * the samples shifts with the number of stored faces.
 */
import { describe, expect, it } from 'vitest';
import { ExtraObject } from '../../net/models/extra-object.ts';
import { Template } from '../../net/models/template.ts';
import {
  ADD_FACE_ENTRY,
  EMPTY_LINE,
  FacePanelModel,
  SAMPLE_GIRL,
  SAMPLE_MAN,
  faceSlots,
  isMultiFaceTemplate,
} from './face-panel-model.ts';

const single = new Template({ v3PreviewUrl: 'v3' });
const twoFaces = new Template({ picUrlMap: { '0': 'a', '1': 'b' } });

describe('face slots by template shape', () => {
  // The last column is the unselect rule, which looks at the face map alone. Category 105
  // therefore has two slots yet expects false, while a map with the keys "0" and "x" expects true
  // although only "0" yields a slot.
  it.each<[string, Template, { index: number; picture: string }[], boolean]>([
    ['no face map', new Template({ v3PreviewUrl: 'v3' }), [{ index: 0, picture: 'v3' }], false],
    ['an empty face map', new Template({ picUrlMap: {}, v3PreviewUrl: 'v3' }), [{ index: 0, picture: 'v3' }], false],
    ['a map of one', new Template({ picUrlMap: { '0': 'a' } }), [{ index: 0, picture: 'a' }], false],
    [
      'a map of two',
      twoFaces,
      [
        { index: 0, picture: 'a' },
        { index: 1, picture: 'b' },
      ],
      true,
    ],
    [
      'keys sorted as texts',
      new Template({ picUrlMap: { '2': 'c', '10': 'k', '0': 'a', '1': 'b' } }),
      [
        { index: 0, picture: 'a' },
        { index: 1, picture: 'b' },
        { index: 10, picture: 'k' },
        { index: 2, picture: 'c' },
      ],
      true,
    ],
    [
      'category 105 without a map',
      new Template({ extraObject: new ExtraObject({ category: 105 }), v3PreviewUrl: 'v3', v4PreviewUrl: 'v4' }),
      [
        { index: 0, picture: 'v3' },
        { index: 1, picture: 'v4' },
      ],
      false,
    ],
    [
      'category 105 without its second face',
      new Template({ extraObject: new ExtraObject({ category: 105 }), v3PreviewUrl: 'v3' }),
      [
        { index: 0, picture: 'v3' },
        { index: 1, picture: '' },
      ],
      false,
    ],
    ['a key that is no number', new Template({ picUrlMap: { '0': 'a', x: 'b' } }), [{ index: 0, picture: 'a' }], true],
  ])('%s', (_name, template, slots, unselects) => {
    expect(faceSlots(template)).toEqual(slots);
    expect(isMultiFaceTemplate(template)).toBe(unselects);
  });
});

/** A panel loaded with stored faces "/f/a.png", "/f/b.png" …: positions 1 … n, then the line and the samples. */
function loaded(stored: string[]): FacePanelModel {
  const model = new FacePanelModel();
  model.setFaces(stored);
  return model;
}

describe('the face list', () => {
  it('offers the add entry alone until loaded, then the stored faces, the line and the samples, choosing the first face', () => {
    const model = new FacePanelModel();
    expect(model.portraitList).toEqual([ADD_FACE_ENTRY]);
    expect(model.loaded).toBe(false);
    model.setFaces(['/f/b.png', '/f/a.png']);
    expect(model.portraitList).toEqual([ADD_FACE_ENTRY, '/f/b.png', '/f/a.png', EMPTY_LINE, SAMPLE_GIRL, SAMPLE_MAN]);
    expect([model.selectedIndex, model.selectedPortrait, [...model.faceMap]]).toEqual([
      1,
      '/f/b.png',
      [[0, '/f/b.png']],
    ]);
  });

  it('chooses the girl sample when no face is stored', () => {
    const model = loaded([]);
    // With nothing stored the list is add entry, line, girl, man: the default must be position 2,
    // because position 1 is the line.
    expect([model.selectedIndex, model.selectedPortrait]).toEqual([2, SAMPLE_GIRL]);
  });

  it.each([
    [7, 'openGuide'],
    [8, 'showLimitAlert'],
  ])('with %i stored faces the add entry asks for %s', (n, outcome) => {
    // Four entries are fixed, so 7 stored faces make 11 entries, under MAX_FACE_ENTRIES, and 8
    // make 12, which reaches it.
    const model = loaded(Array.from({ length: n }, (_, i) => `/f/${i}.png`));
    expect(model.tapPortrait(0, single)).toBe(outcome);
  });

  it('unselects the selected face only on a template of two or more faces', () => {
    const one = loaded(['/f/a.png']);
    expect(one.tapPortrait(1, single)).toBe('selected');
    expect([one.selectedIndex, one.faceMap.get(0)]).toEqual([1, '/f/a.png']);

    const two = loaded(['/f/a.png']);
    // Loading has already selected position 1 for slot 0, so this first tap counts as a second one
    // and empties the slot.
    expect(two.tapPortrait(1, twoFaces)).toBe('unselected');
    expect([two.selectedIndex, two.selectedPortrait, two.faceMap.size]).toEqual([-1, '', 0]);
  });

  it('fills the current slot; a tap on a slot rings its face, or nothing when it has none', () => {
    const model = loaded(['/f/a.png', '/f/b.png']);
    // Slot 1 has no face yet, so nothing is ringed. Position 4 is the girl: add entry, two stored
    // faces, line, girl.
    model.tapSlot(1);
    model.tapPortrait(4, twoFaces);
    expect([...model.faceMap]).toEqual([
      [0, '/f/a.png'],
      [1, SAMPLE_GIRL],
    ]);
    model.tapSlot(0);
    expect([model.currentFaceSlot, model.selectedIndex]).toEqual([0, 1]);
    model.faceMap.delete(1);
    // tapSlot moves only the current slot and the ring; the picked path stays what the last
    // selection left there.
    model.tapSlot(1);
    expect([model.selectedIndex, model.selectedPortrait]).toEqual([-1, SAMPLE_GIRL]);
  });

  it("gives a reload's default to the current slot only", () => {
    const model = loaded(['/f/a.png']);
    model.tapSlot(1);
    // With one stored face position 4 is the man sample. The reload replaces it in slot 1, the
    // current slot, and leaves slot 0 alone.
    model.tapPortrait(4, twoFaces);
    model.setFaces(['/f/new.png', '/f/a.png']);
    expect([...model.faceMap]).toEqual([
      [0, '/f/a.png'],
      [1, '/f/new.png'],
    ]);
  });

  it('tests the faces by template shape: a selected face, or any filled slot', () => {
    const model = loaded(['/f/a.png']);
    model.tapSlot(1);
    // The first tap puts the face into slot 1, since switching to that empty slot had set the ring
    // to -1; the second finds it ringed and clears it.
    model.tapPortrait(1, twoFaces);
    model.tapPortrait(1, twoFaces);
    // Slot 1 cleared, slot 0 still has its face: a two-face template may go, a single-face one not.
    expect(model.hasFaceFor(twoFaces)).toBe(true);
    expect(model.hasFaceFor(single)).toBe(false);
  });
});

describe('deleting a face', () => {
  it.each<[string, number, number, number, string]>([
    // [case, selected before, deleted, selected after, selected path after]
    ['the selected one clears the selection', 2, 2, 0, ''],
    ['one before the selected one moves the selection with its face', 3, 1, 2, '/f/c.png'],
    ['one after the selected one leaves it', 1, 3, 1, '/f/a.png'],
  ])('%s', (_name, selected, deleted, after, path) => {
    const model = loaded(['/f/a.png', '/f/b.png', '/f/c.png']);
    // A single-face template keeps this tap a selection even for position 1, which loading has
    // already ringed.
    model.tapPortrait(selected, single);
    // Delete mode goes on after the tap, because tapPortrait turns it off.
    model.toggleDeleteStatus();
    model.removeFace(deleted);
    // For selected 3 and deleted 1, the list behind the add entry shrinks from a, b, c to b, c, so
    // c is now at position 2.
    expect([model.selectedIndex, model.selectedPortrait]).toEqual([after, path]);
    // The ringed entry is the face that will be swapped (none after the selected one went).
    expect(model.portraitList[after]).toBe(path === '' ? ADD_FACE_ENTRY : path);
    expect(model.deleteStatus).toBe(true);
  });

  it('clears every slot that used the face', () => {
    const model = loaded(['/f/a.png', '/f/b.png']);
    model.tapSlot(1);
    // Slot 0 got this face on loading; now both slots hold it, and a single delete has to empty
    // both.
    model.tapPortrait(1, twoFaces);
    expect([...model.faceMap.values()]).toEqual(['/f/a.png', '/f/a.png']);
    expect(model.removeFace(1)).toBe('/f/a.png');
    expect(model.faceMap.size).toBe(0);
    expect(model.portraitList).toEqual([ADD_FACE_ENTRY, '/f/b.png', EMPTY_LINE, SAMPLE_GIRL, SAMPLE_MAN]);
  });
});
