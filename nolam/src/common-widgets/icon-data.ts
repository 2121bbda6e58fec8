/** A glyph of one of the two icon sets, as an SVG the icon view draws. */
export class IconData {
  constructor(
    /** The glyph's name in its set (`doc`, `description_outlined`), for tests and the gallery. */
    readonly name: string,
    readonly set: 'cupertino' | 'material',
    /** An SVG document or data URL, as ionicons exports it. */
    readonly svg: string,
    /** A glyph that points along the reading direction, drawn mirrored in right-to-left text. */
    readonly matchTextDirection = false,
  ) {}

  get asDynamic(): DynamicIconData {
    return DynamicIconData.ofIcon(this);
  }
}

const iconAssetUrls = import.meta.glob<string>('../../assets/icons/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** An SVG picture shipped with a package, referenced by its path inside that package. */
export class SvgIconData {
  constructor(
    readonly assetPath: string,
    readonly assetPackage = 'nolam',
  ) {}

  /** The asset's key, as the patient app names the same file. */
  get assetKey(): string {
    return `packages/${this.assetPackage}/${this.assetPath}`;
  }

  /** Where the bundled file is served; undefined for a path no asset has. */
  get url(): string | undefined {
    return this.assetPackage === 'nolam' ? iconAssetUrls[`../../${this.assetPath}`] : undefined;
  }

  get asDynamic(): DynamicIconData {
    return DynamicIconData.ofSvg(this);
  }
}

// In the form ionicons uses, so the icon view parses it like any other glyph.
const questionSquareSvg =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<rect x='64' y='64' width='384' height='384' rx='72' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M200 208a56 56 0 1 1 84 48c-18 10-28 22-28 42v10' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<circle cx='256' cy='364' r='20'/></svg>";

/** Drawn when a dynamic icon holds neither kind. */
export const questionSquareIcon = new IconData('question_square', 'cupertino', questionSquareSvg);

/** Either a font glyph or an SVG picture. */
export class DynamicIconData {
  private constructor(
    readonly svgIcon?: SvgIconData,
    readonly icon?: IconData,
  ) {}

  static ofSvg(svg: SvgIconData): DynamicIconData {
    return new DynamicIconData(svg, undefined);
  }

  static ofIcon(icon: IconData): DynamicIconData {
    return new DynamicIconData(undefined, icon);
  }

  /** A value with neither kind set; it draws as the placeholder glyph. */
  static readonly empty = new DynamicIconData(undefined, undefined);

  when<T>(handlers: { icon: (icon: IconData) => T; svg: (svg: SvgIconData) => T }): T {
    if (this.svgIcon) return handlers.svg(this.svgIcon);
    return handlers.icon(this.icon ?? questionSquareIcon);
  }
}

export const DynamicIconDataSvgIconDataExtension = { asDynamic: (data: SvgIconData) => data.asDynamic };
export const DynamicIconDataIconDataExtension = { asDynamic: (data: IconData) => data.asDynamic };

/** The SVG pictures of the shared package. */
export const SvgIcons = {
  video: new SvgIconData('assets/icons/video.svg'),
  loadingLogo: new SvgIconData('assets/icons/loading_logo.svg'),
  callRequest: new SvgIconData('assets/icons/call_request.svg'),
  stethoscopeOutlined: new SvgIconData('assets/icons/stethoscope_outlined.svg'),
  testtube2: new SvgIconData('assets/icons/testtube_2.svg'),
  pill: new SvgIconData('assets/icons/pill.svg'),
  archiveboxCircle: new SvgIconData('assets/icons/archivebox_circle.svg'),
  checkmarkCircleBadgeXmark: new SvgIconData('assets/icons/checkmark_circle_badge_xmark.svg'),
};
