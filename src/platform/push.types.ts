/** A push message as the app reads it. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: { link?: string; photoURL?: string; [key: string]: unknown };
}

/** 'denied': not granted yet, and asking may grant it; 'unavailable': no push on this platform. */
export type PushPermission = 'granted' | 'denied' | 'unavailable';

export interface PushLayer {
  permissionStatus(): Promise<PushPermission>;
  requestPermission(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<PushPermission>;
  register(): Promise<void>;
  getToken(): Promise<string>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The message whose tap launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose tap brought the app back from the background. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
}
