import type { SavingLayer } from './saving.types';

export declare const saving: SavingLayer;
