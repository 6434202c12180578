import type { FaceMap } from '../process/process-params.ts';
import type { Template } from '../../net/models/template.ts';

/** Position 0 of the face list: the entry that adds a face. */
export const ADD_FACE_ENTRY = 'images/detail/detail_add_face.png';
/** The thin line between the stored faces and the samples. */
export const EMPTY_LINE = 'empty_line';
export const SAMPLE_GIRL = 'images/detail/default_sample_girl.jpg';
export const SAMPLE_MAN = 'images/detail/default_sample_man.jpg';
/** With this many entries (8 stored faces) the add entry opens nothing. */
export const MAX_FACE_ENTRIES = 12;

/** The app's own pictures begin so; stored faces never do. */
const ASSET_FACE_PREFIX = 'images/detail';

export function isSampleFace(path: string): boolean {
  return path === SAMPLE_GIRL || path === SAMPLE_MAN;
}

/** A stored face (not a sample, not the add entry): the kind a delete badge goes on. */
export function isStoredFace(path: string): boolean {
  return path !== EMPTY_LINE && !path.startsWith(ASSET_FACE_PREFIX);
}

/** No face map (or an empty one) and not a two-face template: one slot, index 0. */
export function isSingleFaceTemplate(template: Pick<Template, 'picUrlMap' | 'extraObject'>): boolean {
  const map = template.picUrlMap;
  return (map === undefined || Object.keys(map).length === 0) && template.extraObject?.category !== 105;
}

/** For the unselect rule only: a face map of at least two faces. */
export function isMultiFaceTemplate(template: Pick<Template, 'picUrlMap'>): boolean {
  return template.picUrlMap !== undefined && Object.keys(template.picUrlMap).length >= 2;
}

/** One face of the template that a swap replaces. */
export interface FaceSlot {
  index: number;
  /** The face's crop picture; "" when the template has none. */
  picture: string;
}

const DECIMAL = /^\d+$/;

/**
 * The template's face slots: one (index 0) for a single-face template; one per key of the face
 * map, the keys sorted as texts ("10" before "2"), for any template but a two-face one; the two
 * faces of a two-face template (category 105). A key that is not a decimal number has no slot.
 */
export function faceSlots(
  template: Pick<Template, 'picUrlMap' | 'extraObject' | 'v3PreviewUrl' | 'v4PreviewUrl'>,
): FaceSlot[] {
  if (isSingleFaceTemplate(template)) return [{ index: 0, picture: template.v3PreviewUrl ?? '' }];
  if (template.extraObject?.category !== 105) {
    const map = template.picUrlMap ?? {};
    return Object.keys(map)
      .toSorted()
      .filter((key) => DECIMAL.test(key))
      .map((key) => ({ index: Number.parseInt(key, 10), picture: map[key] ?? '' }));
  }
  return [
    { index: 0, picture: template.v3PreviewUrl ?? '' },
    { index: 1, picture: template.v4PreviewUrl ?? '' },
  ];
}

/** What a tap on an entry of the face list asks of the page. */
export type TapOutcome = 'selected' | 'unselected' | 'openGuide' | 'showLimitAlert';

/**
 * The face list and the faces chosen per slot, as the detail page holds them. The methods change
 * the fields in place; the page redraws after each. `faceMap` stays one object for the page's
 * life: the processing pages are handed that map itself.
 */
export class FacePanelModel {
  portraitList: string[] = [ADD_FACE_ENTRY];
  selectedPortrait = '';
  /** Position in `portraitList`; -1 after an unselect or on a slot without a face. */
  selectedIndex = 0;
  currentFaceSlot = 0;
  deleteStatus = false;
  readonly faceMap: FaceMap = new Map();

  /** Before the first load ends the list holds only the add entry. */
  get loaded(): boolean {
    return this.portraitList.length > 1;
  }

  /** The entries behind the add entry for the stored faces (in the store's order), then the line and the two samples. */
  static entriesFor(storedFaces: readonly string[]): string[] {
    return [...storedFaces, EMPTY_LINE, SAMPLE_GIRL, SAMPLE_MAN];
  }

  /**
   * The first load, and every reload: everything behind the add entry is replaced, then the
   * default is chosen for the current slot (the first stored face, else the girl sample); the
   * other slots keep their faces.
   */
  setFaces(storedFaces: readonly string[]): void {
    this.portraitList = [ADD_FACE_ENTRY, ...FacePanelModel.entriesFor(storedFaces)];
    const position = storedFaces.length > 0 ? 1 : 2;
    this.select(position);
  }

  private select(position: number): void {
    const path = this.portraitList[position];
    this.selectedIndex = position;
    this.selectedPortrait = path;
    this.faceMap.set(this.currentFaceSlot, path);
  }

  /** Leaves delete mode; answers whether it was on. */
  cancelDeleteStatus(): boolean {
    if (!this.deleteStatus) return false;
    this.deleteStatus = false;
    return true;
  }

  /**
   * A tap on entry `position` with the template shown now. The add entry opens the face-photo
   * guide while fewer than 8 faces are stored; tapping the selected face again clears the slot
   * on a template of two or more faces; any other face becomes the current slot's.
   */
  tapPortrait(position: number, template: Pick<Template, 'picUrlMap'>): TapOutcome {
    this.cancelDeleteStatus();
    if (position === 0) return this.portraitList.length >= MAX_FACE_ENTRIES ? 'showLimitAlert' : 'openGuide';
    if (position === this.selectedIndex && isMultiFaceTemplate(template)) {
      this.selectedIndex = -1;
      this.selectedPortrait = '';
      this.faceMap.delete(this.currentFaceSlot);
      return 'unselected';
    }
    this.select(position);
    return 'selected';
  }

  /** A long press on a face (stored or sample) turns delete mode on or off. */
  toggleDeleteStatus(): void {
    this.deleteStatus = !this.deleteStatus;
  }

  /**
   * After a confirmed delete of entry `position`: the entry goes, and so does every slot's choice
   * of that face. Deleting the selected face clears the selection; deleting one before it moves
   * the selection back with its face. Delete mode stays on. Answers the deleted path.
   */
  removeFace(position: number): string {
    const path = this.portraitList[position];
    this.portraitList.splice(position, 1);
    for (const [slot, chosen] of [...this.faceMap]) if (chosen === path) this.faceMap.delete(slot);
    if (this.selectedIndex === position) {
      this.selectedIndex = 0;
      this.selectedPortrait = '';
    } else if (position < this.selectedIndex) {
      this.selectedIndex -= 1;
    }
    return path;
  }

  /** A tap on a slot makes it current and rings its face in the list (none when it has no face). */
  tapSlot(index: number): void {
    this.currentFaceSlot = index;
    const chosen = this.faceMap.get(index);
    this.selectedIndex = chosen === undefined ? -1 : this.portraitList.indexOf(chosen);
  }

  /** A newly shown custom template keeps only slot 0's face and fills slot 0 next. */
  keepFirstSlotOnly(): void {
    for (const slot of [...this.faceMap.keys()]) if (slot !== 0) this.faceMap.delete(slot);
    this.currentFaceSlot = 0;
  }

  /** Single-face templates need a selected face; multi-face ones any filled slot. */
  hasFaceFor(template: Pick<Template, 'picUrlMap' | 'extraObject'>): boolean {
    return isSingleFaceTemplate(template) ? this.selectedPortrait !== '' : this.faceMap.size >= 1;
  }
}
