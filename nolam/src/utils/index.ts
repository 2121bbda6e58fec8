export * from './or-error';
export * from './network-error';
export * from './base-bloc';
export * from './api-caller';
export * from './console-frames';
export * from './service-locator';
export * from './bloc-react';
