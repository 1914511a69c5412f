import type { BackKeyLayer } from './backKey.types';

export declare const backKey: BackKeyLayer;
