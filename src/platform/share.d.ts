import type { ShareLayer } from './share.types';

export declare const share: ShareLayer;
