/*
 * Lays out the kit's icons for viewing and for the browser tests: the adaptive glyphs, the shared
 * SVG pictures, the icons that follow the reading direction, and the logo. The cases read their
 * icons while rendering, so the adaptive ones match the look set by then. The browser test draws
 * the directional case and finds its parts by test id and parent element, so a change of nesting
 * there affects it.
 */
import { AdaptiveIcons, adaptiveIconNames } from './adaptive-icons';
import { AppIcon } from './app-icon';
import { AppLogo } from './app-logo';
import { AutoRotate } from './auto-rotate';
import { DynamicIcon } from './dynamic-icon';
import type { GalleryEntry } from './gallery/gallery-entry';
import { DynamicIconData, SvgIcons } from './icon-data';
import { IconTheme } from './icon-theme';
import { SvgIcon, SvgIconPicture } from './svg-icon';

/**
 * Lookup is by object identity, which works because the grid below walks the same `SvgIcons`
 * instances.
 */
const fullColour = new Set([SvgIcons.callRequest, SvgIcons.loadingLogo]);
import { Color } from '../styles/color';

const grid = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(72px, 1fr))',
  gap: 8,
  padding: 12,
} as const;
/**
 * `as const` keeps "column" and "center" as literal types, which the `style` prop needs; widened
 * to string they would not type-check.
 */
const cell = { display: 'flex', flexDirection: 'column', alignItems: 'center', fontSize: 9, gap: 2 } as const;

export default {
  title: 'Icons',
  cases: [
    {
      name: 'adaptive-icons',
      // `videocam` and the empty value are added by hand through `DynamicIcon`, since they may
      // hold an SVG picture or nothing, while the named icons are plain glyphs.
      render: () => (
        <div style={grid}>
          {adaptiveIconNames.map((name) => (
            <div key={name} style={cell}>
              <AppIcon icon={AdaptiveIcons[name]} />
              <span>{name}</span>
            </div>
          ))}
          <div style={cell}>
            <DynamicIcon data={AdaptiveIcons.videocam} />
            <span>videocam</span>
          </div>
          <div style={cell}>
            <DynamicIcon data={DynamicIconData.empty} />
            <span>empty</span>
          </div>
        </div>
      ),
    },
    {
      name: 'svg-icons',
      // The last cell repeats the pill under an icon theme, so its 30px size and half opacity can
      // be compared with the untouched pill in the same grid.
      render: () => (
        <div style={grid}>
          {Object.entries(SvgIcons).map(([name, data]) => (
            <div key={name} style={cell}>
              {/* Full-colour pictures keep their own colours; the outline ones are tinted like glyphs. */}
              {fullColour.has(data) ? (
                <SvgIconPicture data={data} width={24} height={24} />
              ) : (
                <SvgIcon data={data} />
              )}
              <span>{name}</span>
            </div>
          ))}
          <IconTheme data={{ size: 30, color: new Color(0xff0078ff), opacity: 0.5 }}>
            <div style={cell} data-testid="themed-svg">
              <SvgIcon data={SvgIcons.pill} />
              <span>themed 30 @0.5</span>
            </div>
          </IconTheme>
        </div>
      ),
    },
    {
      name: 'directional',
      // Send and the arrow are turned by `AutoRotate`, while reply handles direction itself;
      // wrapping reply as well would flip it twice in Arabic.
      render: () => (
        <div style={{ display: 'flex', gap: 24, padding: 12, alignItems: 'center' }}>
          <AutoRotate>
            <span data-testid="rotated-send">
              <AppIcon icon={AdaptiveIcons.send} size={32} />
            </span>
          </AutoRotate>
          <AppIcon icon={AdaptiveIcons.reply} size={32} />
          <AutoRotate>
            <span data-testid="rotated-arrow" style={{ fontSize: 24 }}>
              ➜
            </span>
          </AutoRotate>
        </div>
      ),
    },
    { name: 'app-logo', height: 200, render: () => <AppLogo /> },
  ],
} satisfies GalleryEntry;
