// Ionic's component modules wrap their class in a registration call that the bundler cannot prove
// pure, so every component stayed in the bundle. Nothing runs on their import (the React wrappers
// call `defineCustomElement` when a component first renders), so those we do not use can drop out.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

/** The bundler's `treeshake.moduleSideEffects`: Ionic's components are free of side effects. */
export const moduleSideEffects = (id: string): boolean | undefined =>
  ionicComponent.test(id) ? false : undefined;
