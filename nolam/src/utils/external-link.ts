import { settings } from '../settings';
import { browserUrlLauncher, type UrlLauncher } from './url-launcher';

/** An address that opens outside the app. */
export class ExternalLink {
  /** Replaced by the native shell's launcher where one is registered. */
  static launcher: UrlLauncher = browserUrlLauncher;

  constructor(
    readonly url: string,
    readonly target = '_blank',
  ) {}

  canOpen(): Promise<boolean> {
    return ExternalLink.launcher.canLaunch(this.url);
  }

  /** A launch failure goes to `onError` when one is given, else to the caller. */
  async open(onError?: (error: unknown) => void): Promise<boolean> {
    try {
      return await ExternalLink.launcher.launch(this.url, this.target);
    } catch (error) {
      if (!onError) throw error;
      onError(error);
      return false;
    }
  }
}

export const ExternalLinks = {
  /**
   * Only "+" and digits reach the dialler: the number comes from a patient's profile, and anything
   * else in it could turn the link into another one.
   */
  callPhone(phoneNumber: string): ExternalLink {
    return new ExternalLink(`tel://${phoneNumber.replace(/[^+\d]/g, '')}`, '_self');
  },

  whatsappSupport({ message }: { message?: string } = {}): ExternalLink {
    const address = settings.supportChatUrl;
    if (message === undefined) return new ExternalLink(address, '_blank');
    const query = Object.entries({ text: message })
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
    return new ExternalLink(`${address}?${query}`, '_blank');
  },
} as const;
