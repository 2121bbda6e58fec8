export interface MediaSize {
  readonly width: number;
  readonly height: number;
}

/** The screen size last recorded by a view, for layout code that has no view to ask. */
export class SizeConfig {
  private static _mediaQueryData: MediaSize | undefined;
  static screenWidth = 0;
  static screenHeight = 0;

  static init(size: MediaSize = { width: window.innerWidth, height: window.innerHeight }): void {
    SizeConfig._mediaQueryData = size;
    SizeConfig.screenWidth = size.width;
    SizeConfig.screenHeight = size.height;
  }

  static get mediaQueryData(): MediaSize | undefined {
    return SizeConfig._mediaQueryData;
  }
}
