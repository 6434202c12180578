import type { MediaAlbum, MediaPlugin } from '@capacitor-community/media';
import { fileStep, textArg } from '../channels/host-args.ts';
import { HostChannelNames } from '../channels/host-channel-names.ts';
import { PlatformException } from '../channels/platform-exception.ts';
import { baseName } from '../files/path-roots.ts';
import { failureText, type PhoneHostContext } from './host-plugins.ts';
import { methodTable, type HostChannelHandler } from './phone-host-transport.ts';

const IO_ERROR = 'IO Error';
const PHOTO_NAME = /\.(jpe?g|png|gif|webp|bmp|heic|heif)$/i;

/** The app's own album in the gallery, made when it is missing. */
async function appAlbum(media: MediaPlugin, name: string): Promise<string> {
  // Android keeps the app's albums below one folder; an album of that name elsewhere is another app's.
  const { path: albumsPath } = await media.getAlbumsPath();
  const find = async (): Promise<MediaAlbum | undefined> =>
    (await media.getAlbums()).albums.find((album) => album.name === name && album.identifier.startsWith(albumsPath));
  let album = await find();
  if (!album) {
    await media.createAlbum({ name });
    album = await find();
  }
  if (!album) throw new PlatformException(IO_ERROR, `The gallery album "${name}" could not be made`);
  return album.identifier;
}

/**
 * The utility channel on the phone: "copyToExternal" saves a copy of the app's file into the
 * gallery (the app's album, by the media plugin) and answers the copy's path.
 */
export function utilChannel(context: PhoneHostContext): HostChannelHandler {
  return methodTable(HostChannelNames.util, {
    copyToExternal: async (args) => {
      const fs = context.files();
      const source = await fileStep(IO_ERROR, async () => fs.resolve(textArg(args, 'copyToExternal')));
      const stat = await fileStep(IO_ERROR, () => fs.stat(source));
      if (stat?.kind !== 'file') throw new PlatformException(IO_ERROR, `No file at ${source}`, { path: source });
      const media = await context.plugins.media();
      const name = baseName(source);
      const dot = name.lastIndexOf('.');
      const options = { path: source, albumIdentifier: '', fileName: dot > 0 ? name.slice(0, dot) : name };
      let saved: { filePath?: string };
      try {
        options.albumIdentifier = await appAlbum(media, context.albumName);
        saved = PHOTO_NAME.test(name) ? await media.savePhoto(options) : await media.saveVideo(options);
      } catch (err) {
        if (err instanceof PlatformException) throw err;
        throw new PlatformException(IO_ERROR, failureText(err), { path: source });
      }
      if (typeof saved?.filePath !== 'string' || saved.filePath === '')
        throw new PlatformException(IO_ERROR, 'The gallery answered no path', { path: source });
      return saved.filePath;
    },
  });
}
