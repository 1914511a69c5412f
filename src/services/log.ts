import { PATHS, postJson } from './api';

export type LogName =
  | 'Rate_popup'
  | 'Rate_buttons'
  | 'Rate_card'
  | 'Rate_Quandara'
  | 'kvel | Rate iOS'
  | 'kvel | Error tts'
  | `kvel |\u00a0Share room | ${'Whatsapp' | 'Messenger' | 'Instagram' | 'Facebook' | 'General'}`;

/** Fire and forget: the answer and any failure are ignored. */
export function sendLog(name: LogName): void {
  postJson(PATHS.log, { name }).catch(() => undefined);
}
