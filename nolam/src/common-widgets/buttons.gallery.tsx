/*
 * Supplies named samples of the buttons and spinners as one gallery entry. Each case builds its
 * elements only when its render function is called, so a gallery or a browser test can draw one
 * case alone. Labels come from the current translations, while the callbacks do nothing. Case
 * names, test ids and the order of the spinners are relied on by the browser test and have to
 * change together with it.
 */
import { Color } from '../styles/color';
import { AppIcon } from './app-icon';
import { AdaptiveIcons } from './adaptive-icons';
import { AppProgressIndicator } from './app-progress-indicator';
import type { GalleryEntry } from './gallery/gallery-entry';
import { HighlightedButton } from './highlighted-button';
import { InlineButton } from './inline-button';
import { PrimaryButton } from './primary-button';
import { useAppLang } from '../translations/app-localizations';

/**
 * Buttons given no callback are drawn disabled, so samples meant to look enabled need this one.
 */
const noop = () => {};

/**
 * A component rather than a constant, because the translation hook can run only during rendering;
 * the label then follows the language the case is shown in.
 */
function SendLabel() {
  return <>{useAppLang().send}</>;
}

/**
 * The const assertion keeps 'wrap' as a literal type; widened to string, it would not be accepted
 * as a flexWrap style.
 */
const row = { display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap', padding: 12 } as const;

export default {
  title: 'Buttons and progress indicator',
  cases: [
    {
      name: 'primary-large-600',
      // The parent is wider than the large button's 420 limit, so this case shows the cap.
      render: () => (
        <div style={{ width: 600, padding: '12px 0' }} data-testid="parent-600">
          <PrimaryButton variant="large" onPressed={noop}>
            <SendLabel />
          </PrimaryButton>
        </div>
      ),
    },
    {
      name: 'primary-large-375',
      centredText: ['.kit-primary-button'],
      // Narrower than 420, so the button fills the parent. The padding is vertical only, which
      // leaves the whole 375 to the button.
      render: () => (
        <div style={{ width: 375, padding: '12px 0', margin: '0 auto' }} data-testid="parent-375">
          <PrimaryButton variant="large" onPressed={noop}>
            <SendLabel />
          </PrimaryButton>
        </div>
      ),
    },
    {
      name: 'primary-small-and-disabled',
      // The third button is a colour sample whose "!" is no label of the app's.
      centredText: ['.kit-primary-button:not(:last-child)'],
      render: () => (
        <div style={row}>
          <PrimaryButton onPressed={noop}>
            <SendLabel />
          </PrimaryButton>
          <PrimaryButton>
            <SendLabel />
          </PrimaryButton>
          <PrimaryButton onPressed={noop} backgroundColor={new Color(0xffff3b30)}>
            !
          </PrimaryButton>
        </div>
      ),
    },
    {
      name: 'inline-buttons',
      render: () => (
        <div style={row}>
          <InlineButton text={<SendLabel />} onPressed={noop} />
          <InlineButton text={<SendLabel />} />
          <InlineButton text={<SendLabel />} compact onPressed={noop} />
          <InlineButton icon={<AppIcon icon={AdaptiveIcons.share} />} onPressed={noop} label="share" />
          <InlineButton icon={<AppIcon icon={AdaptiveIcons.bin} />} label="delete" />
        </div>
      ),
    },
    {
      name: 'highlighted-buttons',
      render: () => (
        <div style={row}>
          <HighlightedButton onTap={noop}>
            <SendLabel />
          </HighlightedButton>
          <HighlightedButton type="background" onTap={noop}>
            <SendLabel />
          </HighlightedButton>
        </div>
      ),
    },
    {
      name: 'progress-indicators',
      // The order is fixed by the browser test, which reads the spinners by position: default
      // size, 20, 32, then 32 with its own colour and a stroke of 2.
      render: () => (
        <div style={row}>
          <AppProgressIndicator />
          <AppProgressIndicator size={20} />
          <AppProgressIndicator size={32} />
          <AppProgressIndicator size={32} color={new Color(0xffff3b30)} strokeWidth={2} />
        </div>
      ),
    },
  ],
} satisfies GalleryEntry;
