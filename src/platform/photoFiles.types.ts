/**
 * The app's document directory, where player photos live. Paths are absolute and carry no
 * scheme; `peekUri` and `displayUri` turn a stored path into something an image view can show.
 */
export interface PhotoFilesLayer {
  /** The document directory's absolute path, without a scheme and without a trailing slash. */
  documentDirectory(): string;
  /** Moves the file behind `sourceUri` (a picker's or the camera's result) to `path`. */
  move(sourceUri: string, path: string): Promise<void>;
  /** Removes the file at `path`; rejects when there is none or it cannot be removed. */
  remove(path: string): Promise<void>;
  /** A displayable URI for `path` when one is at hand without waiting, otherwise null. */
  peekUri(path: string): string | null;
  /** A displayable URI for `path`, or null when nothing is stored there. */
  displayUri(path: string): Promise<string | null>;
}
