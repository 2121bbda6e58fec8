import { AppProgressIndicator, AppTextField, PrimaryButton, useAppLang, useAppTheme } from 'nolam';
import { useAppToast } from 'nolam/common-widgets/use-app-toast';
import { useState } from 'react';

import type { Credentials } from '../../services/credentials';
import { mixPanel } from '../../utils/mix-panel';
import { useScreenNavigation } from '../screen-navigation';
import { useShown } from '../use-shown';
import { isNameValid } from './sign-up-rules';
import { SignInHeader, SignInSubtitle } from './sign-in-texts';
import { signUp } from './sign-up';

const toastDuration = 3000;

/** The name step of a new doctor, in English and in Arabic; the account is created from here. */
export function EnterNameScreen({ credentials }: { readonly credentials: Credentials }) {
  const appLang = useAppLang();
  const theme = useAppTheme();
  const navigation = useScreenNavigation();
  const [presentToast] = useAppToast();
  const [englishName, setEnglishName] = useState('');
  const [arabicName, setArabicName] = useState('');
  const [loading, setLoading] = useState(false);
  const shown = useShown();
  const texts = appLang.doctorOnboarding;
  const valid = isNameValid(englishName) && isNameValid(arabicName);

  const onContinue = async () => {
    const name = englishName.trim();
    mixPanel().track('sign up process', { step: 'name entering', screen: 'sign up screen', name });
    setLoading(true);
    const created = await signUp(navigation, name, arabicName.trim(), credentials);
    if (!shown.current) return;
    setLoading(false);
    if (!created) {
      void presentToast({
        message: texts.signUpFailed,
        duration: toastDuration,
        position: 'top',
        cssClass: 'sign-up-toast',
      });
    }
  };

  return (
    <div className="enter-name-screen" data-testid="enter-name-screen">
      <SignInHeader>{texts.nameTitle.toUpperCase()}</SignInHeader>
      <SignInSubtitle>{texts.nameSubtitle}</SignInSubtitle>
      <AppTextField
        label={texts.nameInEnglish}
        hint={texts.nameHint}
        textCapitalization="words"
        maxLines={1}
        textDirection="ltr"
        onChanged={setEnglishName}
      />
      <AppTextField
        label={texts.nameInArabic}
        hint={texts.nameHint}
        textCapitalization="words"
        maxLines={1}
        textDirection="rtl"
        onChanged={setArabicName}
      />
      <div className="enter-name-screen__action">
        {loading ? (
          <AppProgressIndicator color={theme.colorScheme.primary} />
        ) : (
          <PrimaryButton variant="large" onPressed={valid ? () => void onContinue() : undefined}>
            {texts.continue.toUpperCase()}
          </PrimaryButton>
        )}
      </div>
    </div>
  );
}
