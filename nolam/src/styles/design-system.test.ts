/*
 * Pins the exact values of fonts, text styles, colours and themes for both platforms in a single
 * run, without a browser. The device look is replaced by a flag that tests flip before they read a
 * style or build a scheme, since the platform is asked at that point. Colours are mostly compared
 * as eight-digit ARGB hex, and identity checks mark where an object must be shared or must be new.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppThemeData, createCupertinoThemeData } from '../themes/app-theme-data';
import { themeCssVariables } from '../themes/theme-css-variables';
import { ThemeColorBloc } from '../themes/theme-color-bloc';
import { PrimaryColor, PrimaryColorExtension } from '../themes/primary-color';
import { AppColors } from './app-colors';
import { AppColorSchemes } from './app-color-schemes';
import { Color } from './color';
import { DefaultFont } from './default-font';
import { DesignSystem } from './design-system';
import { TextStyleVariants } from './text-style';
import { SystemTextStyles, TextStyles } from './text-styles';

/**
 * vi.mock is lifted above the imports, so the flag its factory uses must be lifted too. The mock
 * reads `look.ios` on each call, which lets a test switch platform after the modules have loaded.
 */
const look = vi.hoisted(() => ({ ios: false }));
vi.mock('./device-look', () => ({ isIOSLook: () => look.ios }));

/**
 * Padding keeps the leading zeros of a low alpha. A missing colour gives undefined, which then
 * fails against the expected string.
 */
const hex = (c: Color | undefined) => c?.value.toString(16).padStart(8, '0');

describe.each([
  { platform: 'iOS', ios: true },
  { platform: 'Android', ios: false },
])('on $platform', ({ ios }) => {
  // The flag is shared by the whole file, so it is set again before each test here.
  beforeEach(() => {
    look.ios = ios;
  });

  it('answers one look everywhere', () => {
    expect(DesignSystem.target).toBe(ios ? DesignSystem.cupertino : DesignSystem.material);
    expect(DesignSystem.isCupertino).toBe(ios);
    expect(DesignSystem.isMaterial).toBe(!ios);
    expect(DesignSystem.target.value).toBe(ios ? 1 : 0);
  });

  // 'ar-SD' gets the Arabic font because only the language subtag is compared. English alone
  // depends on the look; French takes the fallback.
  it('gives each language its font', () => {
    expect(DefaultFont.ofLocale('ar')).toBe('Tajawal');
    expect(DefaultFont.ofLocale(new Intl.Locale('ar-SD'))).toBe('Tajawal');
    expect(DefaultFont.ofLocale('en')).toBe(ios ? '.SF Pro' : 'Roboto');
    expect(DefaultFont.ofLocale('fr')).toBe('Roboto');
    // A deprecated subtag is read as its current one, not as an unknown language.
    expect(DefaultFont.ofLocale('iw')).toBe('Roboto');
  });

  // The schemes are built inside the test, after the flag is set; built outside it, they would
  // hold the colour of an earlier look.
  it('colours on-background by platform in both schemes', () => {
    expect(hex(AppColorSchemes.light().onBackground)).toBe(ios ? '993c3c43' : '8a000000');
    expect(hex(AppColorSchemes.dark().onBackground)).toBe(ios ? 'ff8e8e93' : 'ffbfbfbf');
  });

  it('keeps caption equal to medium caption, and placeholders tertiary by brightness', () => {
    expect(TextStyles.caption).toEqual(TextStyles.mediumCaption);
    const light = TextStyles.textFieldPlaceholder(createAppThemeData('light', 'Roboto'));
    const dark = TextStyles.textFieldPlaceholder(createAppThemeData('dark', 'Roboto'));
    // Alpha 0x4d is 77, which is 0.3 × 255 = 76.5 rounded up; only the grey differs between the
    // two brightnesses.
    expect(hex(light.color)).toBe('4d3c3c43');
    expect(hex(dark.color)).toBe('4dd0d0d0');
    expect(light.fontSize).toBe(ios ? 17 : 15);
  });
});

describe('text style tables', () => {
  // `height` is line height divided by font size, so 34 / 28 is about 1.21. The Android rows leave
  // it out, and toEqual would fail if the table defined one. `as const` keeps each member a
  // literal that can index TextStyles.
  it.each([
    { ios: false, member: 'largeHeader', style: { fontSize: 24, fontWeight: 700, letterSpacing: 0.15 } },
    { ios: false, member: 'button', style: { fontSize: 14, fontWeight: 700, letterSpacing: 1.25 } },
    { ios: false, member: 'smallCaption', style: { fontSize: 12, fontWeight: 400, letterSpacing: 0 } },
    {
      ios: true,
      member: 'largeHeader',
      style: { fontSize: 28, fontWeight: 600, letterSpacing: 0, height: 34 / 28 },
    },
    {
      ios: true,
      member: 'button',
      style: { fontSize: 17, fontWeight: 400, letterSpacing: 0, height: 22 / 17 },
    },
    {
      ios: true,
      member: 'textFieldLabel',
      style: { fontSize: 17, fontWeight: 400, letterSpacing: -0.41, height: 22 / 17 },
    },
  ] as const)('$member with iOS=$ios', ({ ios, member, style }) => {
    look.ios = ios;
    expect(TextStyles[member]).toEqual(style);
  });

  // Switching away and back must return the first object, so a table is kept for each look and not
  // just for the latest. create() goes round that and gives a new table every time.
  it('makes each table once per look', () => {
    look.ios = true;
    const first = TextStyles.body;
    look.ios = false;
    expect(TextStyles.body).not.toBe(first);
    look.ios = true;
    expect(TextStyles.body).toBe(first);
    expect(SystemTextStyles.create()).not.toBe(SystemTextStyles.create());
  });

  // The regular variant starts from weight 700, as from 400 it would pass without doing anything.
  // The last check shows that the base object was not changed in place.
  it('derives variants without touching the original', () => {
    const base = { fontSize: 15, fontWeight: 400 } as const;
    expect(TextStyleVariants.bold(base).fontWeight).toBe(700);
    expect(TextStyleVariants.semibold(base).fontWeight).toBe(600);
    expect(TextStyleVariants.regular({ ...base, fontWeight: 700 }).fontWeight).toBe(400);
    expect(base.fontWeight).toBe(400);
  });
});

// Nothing here sets the look, so these tests run with whatever value the earlier ones left; an
// expectation that depends on the platform must set the flag itself.
describe('colours and themes', () => {
  it('takes a colour at an opacity by rounding alpha', () => {
    expect(hex(AppColors.darkBlack)).toBe('e0000000');
    expect(hex(AppColors.lightBlack)).toBe('61000000');
    expect(hex(AppColors.darkPrimaryColorLight)).toBe('1a30d158');
    expect(AppColors.otherChatTextColor).toBe(AppColors.darkBlack);
    // The printed opacity comes from the rounded alpha, not from the 0.3 passed in: 77 / 255 =
    // 0.30196, cut to four decimals and freed of its trailing zero, is 0.302.
    expect(new Color(0xfff9f9f9).withOpacity(0.3).css).toBe('rgba(249, 249, 249, 0.302)');
  });

  // The divider alphas are 0x61 = 97, about 0.38, on dark and 0x1f = 31, about 0.12, on light. The
  // app bar must share the theme's text theme object, while each call for a scheme must give a new
  // one.
  it('builds the light and dark themes from their schemes', () => {
    const light = createAppThemeData('light', 'Roboto');
    const dark = createAppThemeData('dark', 'Tajawal');
    expect(hex(light.primaryColor)).toBe('ff34c759');
    expect(hex(dark.primaryColor)).toBe('ff30d158');
    expect(hex(dark.scaffoldBackgroundColor)).toBe('ff000000');
    expect(hex(dark.dividerColor)).toBe('61ffffff');
    expect(hex(light.dividerColor)).toBe('1f000000');
    expect(dark.fontFamily).toBe('Tajawal');
    expect(light.appBarTheme.textTheme).toBe(light.textTheme);
    expect(hex(light.textTheme.bodyText1.color)).toBe('ff393b42');
    expect(hex(createCupertinoThemeData(dark).barBackgroundColor)).toBe('66161616');
    expect(AppColorSchemes.light()).not.toBe(AppColorSchemes.light());
  });

  // Opaque colours are exported as #rrggbb, and the -rgb variable carries the bare triplet. The
  // last name is myChatBubbleColor in kebab case behind a prefix, so renaming a palette colour
  // renames its variable.
  it('exports the theme as Ionic variables', () => {
    const variables = themeCssVariables(createAppThemeData('dark', 'Tajawal'));
    expect(variables['--ion-color-primary']).toBe('#30d158');
    expect(variables['--ion-color-primary-rgb']).toBe('48, 209, 88');
    expect(variables['--ion-background-color']).toBe('#000000');
    expect(variables['--ion-font-family']).toMatch(/^'Tajawal'/);
    expect(variables['--app-color-my-chat-bubble-color']).toBe('#0078ff');
  });

  it('holds the primary colour green for the run', () => {
    const bloc = new ThemeColorBloc();
    expect(bloc.state.primaryColor).toBe(PrimaryColor.green);
    // toBe passes only because AppColors caches the green; an equal but separate Color would fail.
    expect(PrimaryColorExtension.darkColor(PrimaryColor.green)).toBe(AppColors.darkPrimaryColor);
    void bloc.close();
  });
});
