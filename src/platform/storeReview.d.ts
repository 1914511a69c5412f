import type { StoreReviewLayer } from './storeReview.types';

export declare const storeReview: StoreReviewLayer;
