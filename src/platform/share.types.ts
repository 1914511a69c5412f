export type ShareTarget = 'Whatsapp' | 'Messenger' | 'Instagram' | 'Facebook' | 'General';

export interface ShareContent {
  message: string;
  url: string;
  /** A picture file for a story share. */
  imageUri?: string;
}

export interface ShareLayer {
  share(target: ShareTarget, content: ShareContent): Promise<void>;
}
