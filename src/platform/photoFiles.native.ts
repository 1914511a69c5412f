import { File, Paths } from 'expo-file-system';

import type { PhotoFilesLayer } from './photoFiles.types';

const SCHEME = 'file://';

/** "file:///a/b/" → "/a/b" */
function withoutScheme(uri: string): string {
  const path = uri.startsWith(SCHEME) ? uri.slice(SCHEME.length) : uri;
  return decodeURI(path).replace(/\/+$/, '');
}

const fileAt = (path: string) => new File(SCHEME + path);

export const photoFiles: PhotoFilesLayer = {
  documentDirectory: () => withoutScheme(Paths.document.uri),
  async move(sourceUri, path) {
    await new File(sourceUri).move(fileAt(path));
  },
  async remove(path) {
    fileAt(path).delete();
  },
  peekUri: (path) => SCHEME + path,
  displayUri: async (path) => SCHEME + path,
};
