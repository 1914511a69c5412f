import type { LazyModule } from '@/platform/lazyModule';

/** The connection's parts: at once where they are part of the app's code, else once downloaded. */
export declare const withConnectionParts: LazyModule<typeof import('./connectionParts')>;
