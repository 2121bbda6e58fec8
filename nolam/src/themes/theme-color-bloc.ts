import { BaseBloc } from '../utils/base-bloc';
import { PrimaryColor } from './primary-color';

export class ThemeColorState {
  constructor(readonly primaryColor: PrimaryColor) {}

  equals(other: ThemeColorState): boolean {
    return this.primaryColor === other.primaryColor;
  }
}

/** Carries the theme's primary colour app-wide. It has no events: the colour stays green. */
export class ThemeColorBloc extends BaseBloc<ThemeColorState> {
  protected readonly blocName = 'ThemeColorBloc';

  constructor(initialState: ThemeColorState = new ThemeColorState(PrimaryColor.green)) {
    super(initialState);
  }
}
