export type ShareTarget = 'Whatsapp' | 'Messenger' | 'Instagram' | 'Facebook' | 'General';

export interface ShareContent {
  /** The room link; the web build copies it when the browser has no share sheet. */
  url: string;
  /** The text handed over, where the target takes one. */
  message?: string;
  /** The title, where the target shows one. */
  title?: string;
  /** A picture file for a story share. */
  imageUri?: string;
  /** The social network's app id, for its own targets. */
  appId?: string;
}

/** How a share ended: handed to a target, or (web without a share sheet) the link copied. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareLayer {
  /** Whether a picture can be captured and shared as a story here. */
  readonly storiesAvailable: boolean;
  /** One try at one target; rejects when the target is missing, cancelled or fails. */
  share(target: ShareTarget, content: ShareContent): Promise<ShareOutcome>;
}
