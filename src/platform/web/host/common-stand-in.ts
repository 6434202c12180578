import type { ChannelValue } from '../../channels/definitions.ts';
import { PlatformException, unimplemented } from '../../channels/platform-exception.ts';
import type { WebChannelStandIn } from '../web-channels.ts';
import { copyIntoAppFiles, openFileChooser, type ChooseFiles } from './file-chooser.ts';
import { HostChannelNames } from '../../channels/host-channel-names.ts';
import { imageSize, isVideoFile, videoFacts } from './media-probe.ts';
import { fileStep, isChannelMap, type StandInContext } from './stand-in-context.ts';

export type PickerMethod = 'getPhoto' | 'getVideoOrPhoto';

/**
 * What a picker answers instead of asking the user: files to take as chosen (they are copied
 * like real picks), a raw host answer (`[]`, `[42]`, `{}` …), or a host error to fail with.
 */
export type PickerAnswer = File | File[] | PlatformException | ChannelValue;

const PHOTO_ACCEPT = 'image/*';
const VIDEO_OR_PHOTO_ACCEPT = 'video/*,image/*';

/**
 * The host's pickers in the browser: the file chooser, a copy of the chosen file in the app's
 * files, its path as the answer. With "needFaceDetect" a photo without a face counts as no pick.
 */
export class CommonStandIn implements WebChannelStandIn {
  /** What "showNoFaceDialog" answers (the user closed the host's dialog). */
  noFaceDialogAnswer = true;
  private readonly answers = new Map<PickerMethod, PickerAnswer>();

  constructor(
    private readonly context: StandInContext,
    private chooseFiles: ChooseFiles = openFileChooser,
  ) {}

  /** Makes every later call of the picker answer this way, until cleared. */
  answerPicker(method: PickerMethod, answer: PickerAnswer): void {
    this.answers.set(method, answer);
  }

  clearPickerAnswers(): void {
    this.answers.clear();
  }

  /** Replaces the file chooser (`undefined` goes back to the browser's). */
  setChooser(choose: ChooseFiles | undefined): void {
    this.chooseFiles = choose ?? openFileChooser;
  }

  handle(method: string, args: ChannelValue): unknown {
    switch (method) {
      case 'getPhoto':
        return this.pick(
          'getPhoto',
          PHOTO_ACCEPT,
          (file) => this.photo(file, isChannelMap(args) && args.needFaceDetect === true),
          [],
        );
      case 'getVideoOrPhoto':
        return this.pick('getVideoOrPhoto', VIDEO_OR_PHOTO_ACCEPT, (file) => this.videoOrPhoto(file), {});
      case 'showNoFaceDialog':
        return this.noFaceDialogAnswer;
      default:
        throw unimplemented(HostChannelNames.common, method);
    }
  }

  private async pick(
    method: PickerMethod,
    accept: string,
    answer: (file: File) => Promise<ChannelValue>,
    none: ChannelValue,
  ): Promise<ChannelValue> {
    let chosen: File[];
    if (this.answers.has(method)) {
      const scripted = this.answers.get(method);
      if (scripted instanceof PlatformException) throw scripted;
      if (scripted instanceof File) chosen = [scripted];
      else if (Array.isArray(scripted) && scripted.length > 0 && scripted.every((f) => f instanceof File))
        chosen = scripted as File[];
      else return scripted as ChannelValue;
    } else {
      chosen = await this.chooseFiles(accept);
    }
    return chosen.length === 0 ? none : answer(chosen[0]);
  }

  private async photo(file: File, needFaceDetect: boolean): Promise<ChannelValue> {
    const fs = this.context.files();
    const path = await fileStep('IO Error', () => copyIntoAppFiles(fs, file, this.context.now()));
    if (needFaceDetect) {
      const bytes = await fs.readBytes(path);
      if (!(await this.context.faceRule()(path, bytes))) {
        await fs.delete(path);
        return [];
      }
    }
    return [path];
  }

  private async videoOrPhoto(file: File): Promise<ChannelValue> {
    const path = await fileStep('IO Error', () => copyIntoAppFiles(this.context.files(), file, this.context.now()));
    if (isVideoFile(file)) {
      const facts = await videoFacts(file);
      return { type: 'video', videoUrl: path, duration: facts?.durationMs ?? 0 };
    }
    const size = await imageSize(file);
    return { type: 'photo', imageUrl: path, width: size?.width ?? 0, height: size?.height ?? 0 };
  }
}
