import type { AuthLayer } from './auth.types';

export declare const auth: AuthLayer;
