import type { Directory } from '@capacitor/filesystem';
import type { Directories, RootName } from './file-system.ts';

// The texts of the four app directories on each platform, known before either file system loads.

/** The app directories as the web build names them. */
export const WEB_DIRECTORIES: Directories = {
  documents: '/documents',
  temporary: '/tmp',
  cache: '/cache',
  database: '/databases',
};

/** Where each app directory lives: a plugin directory and a folder inside it. */
export const PHONE_PLACES: Readonly<Record<RootName, { directory: `${Directory}`; folder: string }>> = {
  documents: { directory: 'DATA', folder: 'documents' },
  database: { directory: 'DATA', folder: 'databases' },
  temporary: { directory: 'CACHE', folder: 'tmp' },
  cache: { directory: 'CACHE', folder: 'files' },
};

/** The app directories as texts: the app's private folders on Android ("files" and "cache"). */
export function phoneDirectories(packageName: string): Directories {
  const app = `/data/user/0/${packageName}`;
  const text = (root: RootName) => {
    const place = PHONE_PLACES[root];
    return `${app}/${place.directory === 'DATA' ? 'files' : 'cache'}/${place.folder}`;
  };
  return {
    documents: text('documents'),
    temporary: text('temporary'),
    cache: text('cache'),
    database: text('database'),
  };
}
