import type { Plugin } from 'vite';

// Ionic's component modules wrap their class in a registration call that the bundler cannot prove
// pure, so every component stayed in the bundle. Nothing runs on their import (the React wrappers
// call `defineCustomElement` when a component first renders), so those we do not use can drop out.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

/** The bundler's `treeshake.moduleSideEffects`: Ionic's components are free of side effects. */
export const moduleSideEffects = (id: string): boolean | undefined =>
  ionicComponent.test(id) ? false : undefined;

const ionicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

// @ionic/react is one module, so every component it wraps for any screen came with the first one.
// Its overlays' wrappers only call their element's `defineCustomElement`: without that import their
// code goes with the screens that show them, which define it themselves (nolam's ion-overlays and
// use-app-toast; the lint forbids taking these overlays from @ionic/react). The wrappers call it on
// every render, not only to show one, so it is left a no-op.
const overlayDefinition =
  /^import \{ defineCustomElement as ([A-Za-z0-9_$]+) \} from '@ionic\/core\/components\/ion-(?:alert|loading|toast|action-sheet|modal|popover)\.js';$/gm;

// IonIcon takes its element from ionicons, which brings a second copy of the component runtime;
// Ionic's own components draw theirs with the same icon built on Ionic's runtime.
const ioniconsIcon = 'ionicons/components/ion-icon.js';

// Top-level wrapper factories that only build a component or a context.
const wrapperCall =
  /^(const [A-Za-z0-9_$]+ = )(createForwardRef|createReactComponent|React\.createContext|React\.memo)\(/gm;
// Its top-level component classes extend `React.Component`; read through a local name, the class
// itself has nothing left the bundler takes for a side effect.
const topLevelClass = /^class ([A-Za-z0-9_$]+) extends React\.(Component|PureComponent) \{/gm;

/** @ionic/react's module, rewritten so that the bundler can leave out what the app does not draw. */
export function shakeIonicReact(code: string): string {
  const rewritten = code
    .replace(overlayDefinition, 'const $1 = () => {};')
    .replace(ioniconsIcon, '@ionic/core/components/ion-icon.js')
    .replace(wrapperCall, '$1/*@__PURE__*/ $2(')
    .replace(topLevelClass, 'class $1 extends $2$$ {');
  return `const { Component: Component$, PureComponent: PureComponent$ } = React;\n${rewritten}`;
}

/**
 * The rewrite of @ionic/react, for the build and for the development server's pre-bundling alike, so
 * that the journeys on the development server meet the overlays as the app ships them.
 */
export function ionicTreeShaking(): Plugin {
  return {
    name: 'brivanto-ionic-tree-shaking',
    transform(code, id) {
      if (!ionicReact.test(id)) return null;
      return { code: shakeIonicReact(code), map: null };
    },
  };
}
