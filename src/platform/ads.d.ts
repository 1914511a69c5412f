import type { AdsLayer } from './ads.types';

export declare const ads: AdsLayer;
