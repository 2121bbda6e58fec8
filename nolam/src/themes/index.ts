export * from './app-theme-data';
export * from './app-theme';
export * from './theme-css-variables';
export * from './primary-color';
export * from './theme-color-bloc';
