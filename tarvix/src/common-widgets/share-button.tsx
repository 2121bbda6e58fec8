import { Capacitor } from '@capacitor/core';
import {
  AdaptiveIcons,
  AppIcon,
  AppInvitationDynamicLink,
  AppLang,
  EdgeInsets,
  InlineButton,
  serviceLocator,
  useAppLang,
} from 'nolam';

import { AuthRepository } from '../repositories/auth-repository';
import { globalContext } from '../utils/global-context';

/** Where the text goes: the system share sheet, the browser's, or the clipboard with a note. */
export interface InvitationSharer {
  share(text: string): Promise<void>;
}

const systemSharer: InvitationSharer = {
  async share(text) {
    if (Capacitor.isNativePlatform()) {
      // The plugin anchors the sheet itself (at the screen's centre on a tablet).
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
      return;
    }
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
      } catch (error) {
        // The doctor closing the sheet is no failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    globalContext()?.presentToast(new AppLang().patientsScreen.invitationCopied);
  },
};

/**
 * The text followed by a new clinic invitation link of the signed-in doctor; none when nobody is
 * signed in or the link cannot be built.
 */
export async function clinicInvitation(text: string): Promise<string | undefined> {
  const doctor = serviceLocator.get(AuthRepository).user;
  if (!doctor) return undefined;
  try {
    return `${text}${await serviceLocator.get(AppInvitationDynamicLink).buildClinicInvitationLink(doctor.id)}`;
  } catch (error) {
    console.warn('The clinic invitation link could not be built', error);
    return undefined;
  }
}

/**
 * Shares the doctor's clinic invitation. Each call builds a new link; when it cannot be built,
 * nothing is shared and nothing is shown.
 */
export async function shareInvite(sharer: InvitationSharer = systemSharer, text?: string): Promise<void> {
  // The texts come with the first tap: the patients list, which holds the button, is a first screen.
  const invitation = await clinicInvitation(
    text ?? (await import('./invitation-texts')).shareButtonInvitationText,
  );
  if (invitation === undefined) return;
  try {
    await sharer.share(invitation);
  } catch (error) {
    console.warn('The clinic invitation could not be shared', error);
  }
}

/** The share icon of the patients list's top bar. */
export function ShareButton({ padding = EdgeInsets.zero }: { readonly padding?: EdgeInsets }) {
  const lang = useAppLang();
  return (
    <InlineButton
      compact
      padding={padding}
      icon={<AppIcon icon={AdaptiveIcons.share} />}
      label={lang.patientsScreen.shareInvitation}
      onPressed={() => void shareInvite()}
    />
  );
}
