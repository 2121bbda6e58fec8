/*
 * Supplies the gallery with two cases: the text styles written out in the current language, and
 * swatches of the theme's colour roles followed by the named palette. Both read the theme from
 * context, so they follow whichever brightness surrounds them. The browser test looks up a case by
 * its name and a row by its data-style attribute, so renaming either breaks it.
 */
import type { GalleryEntry } from '../common-widgets/gallery/gallery-entry';
import { useAppTheme } from '../themes/app-theme';
import { useAppLang } from '../translations/app-localizations';
import { AppColors } from './app-colors';
import { Color } from './color';
import { textStyleCss } from './text-style';
import { TextStyles } from './text-styles';

const styleNames = [
  'largeHeader',
  'mediumHeader',
  'smallHeader',
  'largeSubtitle',
  'body',
  'mediumSubtitle',
  'smallSubtitle',
  'largeCaption',
  'mediumCaption',
  'smallCaption',
  'button',
] as const;

/**
 * The placeholder style stands outside the list because it is a function of the theme, not a fixed
 * entry of the table.
 */
function TextStyleTable() {
  const lang = useAppLang();
  const theme = useAppTheme();
  return (
    <div style={{ padding: 12, color: theme.colorScheme.onSurface.css }}>
      {styleNames.map((name) => (
        <div key={name} data-style={name} style={textStyleCss(TextStyles[name])}>
          {name}: {lang.prescription}
        </div>
      ))}
      <div style={textStyleCss(TextStyles.textFieldPlaceholder(theme))}>{lang.phoneNumber}</div>
    </div>
  );
}

function SchemeSwatches() {
  const theme = useAppTheme();
  // A scheme also holds its brightness, which is a string; the guard drops it and narrows the rest
  // to Color, so that `.css` can be read below.
  const roles = Object.entries(theme.colorScheme).filter(
    (entry): entry is [string, Color] => entry[1] instanceof Color,
  );
  // Roles and palette names share one set of React keys, so a palette colour must not take the
  // name of a role.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 12 }}>
      {[...roles, ...Object.entries(AppColors.all)].map(([name, colour]) => (
        <div key={name} style={{ width: 56, fontSize: 8, color: theme.colorScheme.onSurface.css }}>
          <div
            style={{
              height: 32,
              borderRadius: 6,
              background: colour.css,
              border: '1px solid var(--app-divider-color)',
            }}
          />
          {name}
        </div>
      ))}
    </div>
  );
}

export default {
  title: 'Design system',
  cases: [
    { name: 'text-styles', render: () => <TextStyleTable /> },
    { name: 'colours', render: () => <SchemeSwatches /> },
  ],
} satisfies GalleryEntry;
