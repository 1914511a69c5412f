import { useEffect, useState } from 'react';

import { photoFiles } from '@/platform/photoFiles';

export const PHOTO_NAME_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random file name of `length` characters, each drawn on its own from the 62 letters and digits. */
export function makeid(length = 8, random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < length; i += 1) {
    id += PHOTO_NAME_CHARS.charAt(Math.floor(random() * PHOTO_NAME_CHARS.length));
  }
  return id;
}

/**
 * Stores a picture as a player's photo: the player's previous file is removed first (a failure
 * there is ignored), then the picture is moved into the document directory under a new random
 * name. Resolves with the new path; rejects when the move fails.
 */
export async function localPath(
  source: string,
  previous: string | null | undefined,
): Promise<string> {
  if (previous) {
    try {
      await photoFiles.remove(previous);
    } catch {
      // The old file stays behind.
    }
  }
  const path = `${photoFiles.documentDirectory()}/${makeid()}.jpg`;
  await photoFiles.move(source, path);
  return path;
}

/** Removes a photo file; any failure is ignored. */
export async function deletePath(path: string): Promise<void> {
  try {
    await photoFiles.remove(path);
  } catch {
    // A file that cannot be removed is left behind.
  }
}

/** The displayable URI of a stored photo path; null while there is none (or it is still loading). */
export function usePhotoUri(path: string | null | undefined): string | null {
  const [resolved, setResolved] = useState<{ path: string; uri: string | null } | null>(null);
  const immediate = path ? photoFiles.peekUri(path) : null;

  useEffect(() => {
    if (!path || immediate) return;
    let live = true;
    photoFiles.displayUri(path).then(
      (uri) => {
        if (live) setResolved({ path, uri });
      },
      () => {
        if (live) setResolved({ path, uri: null });
      },
    );
    return () => {
      live = false;
    };
  }, [path, immediate]);

  if (!path) return null;
  return immediate ?? (resolved?.path === path ? resolved.uri : null);
}
