import { isIOSLook } from './device-look';

/** The control set the shared views draw: Material Design or iOS-style. */
export class DesignSystem {
  static readonly material = new DesignSystem(0);
  static readonly cupertino = new DesignSystem(1);

  private constructor(readonly value: number) {}

  static get target(): DesignSystem {
    return isIOSLook() ? DesignSystem.cupertino : DesignSystem.material;
  }

  static get isCupertino(): boolean {
    return DesignSystem.target === DesignSystem.cupertino;
  }

  static get isMaterial(): boolean {
    return DesignSystem.target === DesignSystem.material;
  }

  toString(): string {
    return this === DesignSystem.cupertino ? 'DesignSystem.cupertino' : 'DesignSystem.material';
  }
}
