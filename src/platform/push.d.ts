import type { PushLayer } from './push.types';

export declare const push: PushLayer;
