import type { FilePickerPlugin, PickedFile, PickMediaResult } from '@capawesome/capacitor-file-picker';
import type { ChannelValue } from '../channels/definitions.ts';
import { fileStep, isChannelMap } from '../channels/host-args.ts';
import { HostChannelNames } from '../channels/host-channel-names.ts';
import { pickedCopyPath } from '../channels/picked-files.ts';
import { PlatformException, toPlatformException } from '../channels/platform-exception.ts';
import { parentPath } from '../files/path-roots.ts';
import { imageShowsFace } from './face-check.ts';
import { failureText, type PhoneHostContext } from './host-plugins.ts';
import { methodTable, type HostChannelHandler } from './phone-host-transport.ts';

const IO_ERROR = 'IO Error';

/** The picker's way of saying the user closed it without a pick ("pickFiles canceled."). */
function isCancel(err: unknown): boolean {
  return /cancel/i.test(failureText(err));
}

/**
 * The pickers of the common channel on the phone: the gallery's picker of the file-picker plugin,
 * a copy of the pick in the app's temporary files (the answers name the copy, never the gallery's
 * file), and for "getPhoto" with "needFaceDetect" the face check, which turns a photo without a
 * face into no pick. The no-face dialog is the host's own and stays unanswered here.
 */
export function pickerChannel(context: PhoneHostContext): HostChannelHandler {
  const pickOne = async (
    pick: (picker: FilePickerPlugin) => Promise<PickMediaResult>,
  ): Promise<{ file: PickedFile; copy: string } | null> => {
    const picker = await context.plugins.filePicker();
    let picked: PickMediaResult;
    try {
      picked = await pick(picker);
    } catch (err) {
      if (isCancel(err)) return null;
      throw toPlatformException(err);
    }
    const file = picked?.files?.[0];
    if (!file) return null;
    return { file, copy: await copyIntoApp(context, picker, file) };
  };

  return methodTable(HostChannelNames.common, {
    getPhoto: async (args): Promise<ChannelValue> => {
      const picked = await pickOne((picker) => picker.pickImages({ limit: 1, readData: false }));
      if (!picked) return [];
      if (isChannelMap(args) && args.needFaceDetect === true && !(await keepIfFace(context, picked.copy))) return [];
      return [picked.copy];
    },
    getVideoOrPhoto: async (): Promise<ChannelValue> => {
      const picked = await pickOne((picker) => picker.pickMedia({ limit: 1, readData: false }));
      if (!picked) return {};
      const { file, copy } = picked;
      if (String(file.mimeType).startsWith('video/'))
        return { type: 'video', videoUrl: copy, duration: Math.round((file.duration ?? 0) * 1000) };
      return { type: 'photo', imageUrl: copy, width: file.width ?? 0, height: file.height ?? 0 };
    },
  });
}

/** Copies the picked file into the app's temporary files, by the plugin (no bytes through the page). */
async function copyIntoApp(context: PhoneHostContext, picker: FilePickerPlugin, file: PickedFile): Promise<string> {
  if (!file.path) throw new PlatformException(IO_ERROR, 'The picker gave no path for the picked file');
  const fs = context.files();
  const target = fs.resolve(pickedCopyPath(fs.directories, file.name, context.now()));
  await fileStep(IO_ERROR, () => fs.mkdir(parentPath(target), { recursive: true }));
  try {
    await picker.copyFile({ from: file.path, to: target, overwrite: true });
  } catch (err) {
    throw new PlatformException(IO_ERROR, failureText(err), { path: target });
  }
  return target;
}

/** Whether the copy shows a face; a copy without one (or one the check failed on) is removed. */
async function keepIfFace(context: PhoneHostContext, copy: string): Promise<boolean> {
  const drop = () =>
    context
      .files()
      .delete(copy)
      .catch(() => undefined);
  let face: boolean;
  try {
    face = await imageShowsFace(context, copy);
  } catch (err) {
    await drop();
    throw err;
  }
  if (!face) await drop();
  return face;
}
