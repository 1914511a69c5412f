import type { ComponentType } from 'react';

/** A system alert with an OK button: a title and one line of text. */
export type ShowAlert = (title: string, message?: string) => void;

export interface AlertMessage {
  title: string;
  message?: string;
}

/** Where the alerts show when the platform has no system alert of its own; nothing otherwise. */
export type AlertHostComponent = ComponentType;
