import type { AlertHostComponent, ShowAlert } from './alert.types';

export declare const showAlert: ShowAlert;
export declare const AlertHost: AlertHostComponent;
