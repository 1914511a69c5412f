import type { PhotoFilesLayer } from './photoFiles.types';

export declare const photoFiles: PhotoFilesLayer;
