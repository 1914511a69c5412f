import type { PhotoFilesLayer } from './photoFiles.types';

/*
 * The browser has no document directory, so photos are kept in IndexedDB: one record per path,
 * holding the picture's bytes as a Blob. Object URLs made for display are cached per path and
 * released when the photo is removed.
 */

const DB_NAME = 'quandara-documents';
const STORE = 'files';
const DOCUMENTS = '/documents';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    });
    // A failed open may succeed later (private mode, quota): try again next time.
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

async function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    let result: T;
    request.onsuccess = () => {
      result = request.result;
    };
    transaction.oncomplete = () => resolve(result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

const objectUrls = new Map<string, string>();

function forget(path: string) {
  const url = objectUrls.get(path);
  if (url) {
    URL.revokeObjectURL(url);
    objectUrls.delete(path);
  }
}

async function readSource(sourceUri: string): Promise<Blob> {
  const response = await fetch(sourceUri);
  if (!response.ok) throw new Error(`Cannot read the picture: ${response.status}`);
  return response.blob();
}

export const photoFiles: PhotoFilesLayer = {
  documentDirectory: () => DOCUMENTS,

  async move(sourceUri, path) {
    const blob = await readSource(sourceUri);
    await run('readwrite', (store) => store.put(blob, path));
    forget(path);
    // The source is consumed, as a move would leave nothing behind.
    if (sourceUri.startsWith('blob:')) URL.revokeObjectURL(sourceUri);
  },

  async remove(path) {
    const existing = await run('readonly', (store) => store.count(path));
    if (!existing) throw new Error(`No file at ${path}`);
    await run('readwrite', (store) => store.delete(path));
    forget(path);
  },

  peekUri: (path) => objectUrls.get(path) ?? null,

  async displayUri(path) {
    const cached = objectUrls.get(path);
    if (cached) return cached;
    const blob = await run<unknown>('readonly', (store) => store.get(path));
    if (!(blob instanceof Blob)) return null;
    const url = URL.createObjectURL(blob);
    objectUrls.set(path, url);
    return url;
  },
};
