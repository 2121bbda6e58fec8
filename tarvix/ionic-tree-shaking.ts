import { readFileSync } from 'node:fs';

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

// @ionic/react's factory of its routing wrappers (IonButton, IonItem…), exported under this name for
// the wrappers built outside the module (see ionicComponentModules).
const routingFactory = 'createRoutingComponent$';

/** @ionic/react's module, rewritten so that the bundler can leave out what the app does not draw. */
export function shakeIonicReact(code: string): string {
  const rewritten = code
    .replace(overlayDefinition, 'const $1 = () => {};')
    .replace(ioniconsIcon, '@ionic/core/components/ion-icon.js')
    .replace(wrapperCall, '$1/*@__PURE__*/ $2(')
    .replace(topLevelClass, 'class $1 extends $2$$ {');
  return `const { Component: Component$, PureComponent: PureComponent$ } = React;\n${rewritten}\nexport { createRoutingComponent as ${routingFactory} };\n`;
}

// A wrapper built by a factory call of its own, from its element's module alone: these can be built
// in a module of their own. The others (IonApp, IonPage, IonIcon, the router outlet…) lean on the
// module's internals and stay in it.
const standaloneWrapper =
  /^const (Ion[A-Za-z]+) = \/\*@__PURE__\*\/ (createComponent\(\{[\s\S]*?\n\}\)|createRoutingComponent\('[a-z-]+', [A-Za-z0-9_$]+\));$/gm;
const namedImport = /^import \{([^}]*)\} from '(@ionic\/core\/components\/[a-z-]+\.js)';$/gm;

/** Each wrapper of `standaloneWrapper`'s kind in @ionic/react's module, as the code of a module. */
export function standaloneWrappers(ionicReactCode: string): ReadonlyMap<string, string> {
  const bindings = new Map<string, string>();
  for (const [, names, source] of ionicReactCode.matchAll(namedImport)) {
    for (const name of names.split(',')) {
      const [imported, local = imported] = name.split(' as ').map((part) => part.trim());
      if (imported) bindings.set(local, `import { ${imported} as ${local} } from '${source}';`);
    }
  }
  const wrappers = new Map<string, string>();
  for (const [, name, definition] of ionicReactCode.matchAll(standaloneWrapper)) {
    // Its element's class and `defineCustomElement`, under @ionic/react's own local names.
    const locals = new Set(definition.match(/[A-Za-z_$][\w$]*\$[\w$]*/g));
    const unbound = [...locals].filter((local) => !bindings.has(local));
    if (unbound.length > 0)
      throw new Error(
        `${name} uses ${unbound.join(', ')}, which @ionic/react does not import from a component`,
      );
    const imports = [...locals].map((local) => bindings.get(local)!);
    const factory = definition.startsWith('createComponent')
      ? "import React from 'react';\nimport { createComponent } from '@stencil/react-output-target/runtime';"
      : `import { ${routingFactory} as createRoutingComponent } from '@ionic/react';`;
    wrappers.set(
      name,
      `${factory}\n${imports.join('\n')}\nexport const ${name} = /*@__PURE__*/ ${definition};\n`,
    );
  }
  return wrappers;
}

/** The icons of ionicons' one module, each as the code of a module. */
export function iconModules(ioniconsCode: string): ReadonlyMap<string, string> {
  const icons = new Map<string, string>();
  for (const [line, name] of ioniconsCode.matchAll(/^export const ([A-Za-z0-9_$]+) = "[^"]*";?$/gm))
    icons.set(name, `${line}\n`);
  return icons;
}

/**
 * `code`'s imports from `specifier` with each name that `modules` holds taken from a module of its
 * own (`prefix` and the name); null when nothing changes. Type-only imports and other names keep
 * their import.
 */
export function importEachAlone(
  code: string,
  specifier: string,
  modules: ReadonlyMap<string, string>,
  prefix: string,
): string | null {
  const statement = new RegExp(`^import \\{([^}]*)\\} from '${specifier.replace(/[/.]/g, '\\$&')}';$`, 'gm');
  let changed = false;
  const rewritten = code.replace(statement, (whole, names: string) => {
    const kept: string[] = [];
    const alone: string[] = [];
    for (const raw of names.split(',')) {
      const name = raw.trim();
      if (!name) continue;
      const [imported, local = imported] = name.split(/\s+as\s+/);
      if (modules.has(imported))
        alone.push(`import { ${imported} as ${local} } from '${prefix}${imported}';`);
      else kept.push(name);
    }
    if (alone.length === 0) return whole;
    changed = true;
    return [
      ...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '${specifier}';`] : []),
      ...alone,
    ].join(' ');
  });
  return changed ? rewritten : null;
}

const ourModule = /[\\/](tarvix|nolam)[\\/]src[\\/][^?]*\.tsx?$/;

// Each source of many independent exports, and how to cut it into a module per export.
const splitSources = [
  { specifier: '@ionic/react', prefix: 'virtual:ionic-wrapper/', split: standaloneWrappers },
  { specifier: 'ionicons/icons', prefix: 'virtual:ionicon/', split: iconModules },
] as const;

/**
 * Builds: @ionic/react and ionicons' icons are one module each, so every component wrapped and every
 * icon drawn on any screen came with the first screens. Our imports of the wrappers that need nothing
 * else of @ionic/react, and of the icons, take each from a module of its own, which goes with the
 * screens that draw it. The development server leaves both modules whole: its pre-bundling would meet the
 * component modules only as a page asks for them, and reload it.
 */
export function ionicComponentModules(): Plugin {
  const sources = new Map<string, { specifier: string; modules: ReadonlyMap<string, string> }>();
  return {
    name: 'brivanto-ionic-component-modules',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      for (const { specifier, prefix, split } of splitSources) {
        const resolved = await this.resolve(specifier);
        if (!resolved) throw new Error(`${specifier} is not installed`);
        sources.set(prefix, { specifier, modules: split(readFileSync(resolved.id, 'utf8')) });
      }
    },
    resolveId(id) {
      return splitSources.some(({ prefix }) => id.startsWith(prefix)) ? `\0${id}` : null;
    },
    load(id) {
      for (const [prefix, { modules }] of sources) {
        if (!id.startsWith(`\0${prefix}`)) continue;
        const code = modules.get(id.slice(prefix.length + 1));
        if (code === undefined) throw new Error(`No module for ${id}`);
        return { code, moduleSideEffects: false };
      }
      return null;
    },
    transform(code, id) {
      if (!ourModule.test(id) || id.includes('node_modules')) return null;
      let result = code;
      for (const [prefix, { specifier, modules }] of sources)
        result = importEachAlone(result, specifier, modules, prefix) ?? result;
      return result === code ? null : { code: result, map: null };
    },
  };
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
