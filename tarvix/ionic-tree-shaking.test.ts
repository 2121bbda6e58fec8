import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { iconModules, importEachAlone, shakeIonicReact, standaloneWrappers } from './ionic-tree-shaking';

const installed = (path: string) => readFileSync(new URL(`../node_modules/${path}`, import.meta.url), 'utf8');

describe('the wrappers of @ionic/react as modules of their own', () => {
  const wrappers = standaloneWrappers(shakeIonicReact(installed('@ionic/react/dist/index.js')));

  it('builds a wrapper from its element alone, and a routing one from the factory the module exports', () => {
    expect(wrappers.get('IonItemSliding')).toContain(
      "import { IonItemSliding as IonItemSliding$1 } from '@ionic/core/components/ion-item-sliding.js';",
    );
    expect(wrappers.get('IonItemSliding')).toContain(
      'export const IonItemSliding = /*@__PURE__*/ createComponent({',
    );
    expect(wrappers.get('IonItem')).toContain(
      "import { createRoutingComponent$ as createRoutingComponent } from '@ionic/react';",
    );
    expect(shakeIonicReact('')).toContain('export { createRoutingComponent as createRoutingComponent$ };');
  });

  it('imports into each every name of @ionic/react it uses', () => {
    for (const [name, code] of wrappers) {
      const [imports, definition] = code.split(`export const ${name} = `);
      for (const local of definition.match(/[A-Za-z_$][\w$]*\$[\w$]*/g) ?? [])
        expect(imports, `${name}: ${local}`).toMatch(new RegExp(` as ${local.replace(/\$/g, '\\$')} \\}`));
    }
    expect(wrappers.get('IonSpinner')).toContain('defineCustomElement as defineCustomElement$$ }');
  });

  it('leaves in the module the components that lean on its internals', () => {
    for (const name of ['IonApp', 'IonPage', 'IonIcon', 'IonRouterOutlet', 'IonModal'])
      expect(wrappers.has(name)).toBe(false);
    expect(wrappers.size).toBeGreaterThan(60);
  });
});

describe('importEachAlone', () => {
  const modules = new Map([
    ['IonItem', ''],
    ['IonLabel', ''],
  ]);
  const prefix = 'virtual:wrapper/';

  it.each([
    [
      'names held and kept, across lines, with an alias',
      "import {\n  IonItem,\n  IonPage as Page,\n  IonLabel as Label,\n} from '@ionic/react';",
      "import { IonPage as Page } from '@ionic/react'; import { IonItem as IonItem } from 'virtual:wrapper/IonItem'; import { IonLabel as Label } from 'virtual:wrapper/IonLabel';",
    ],
    [
      'only names held',
      "import { IonItem } from '@ionic/react';",
      "import { IonItem as IonItem } from 'virtual:wrapper/IonItem';",
    ],
  ])('%s', (_case, code, expected) => {
    expect(importEachAlone(code, '@ionic/react', modules, prefix)).toBe(expected);
  });

  it.each([
    ['a type-only import', "import type { IonItem } from '@ionic/react';"],
    ['names it does not hold', "import { IonPage, type ToastOptions } from '@ionic/react';"],
    ['another module', "import { IonItem } from '@ionic/react-router';"],
  ])('changes nothing for %s', (_case, code) => {
    expect(importEachAlone(code, '@ionic/react', modules, prefix)).toBeNull();
  });

  it('takes the icons of ionicons one by one', () => {
    const icons = iconModules(installed('ionicons/icons/index.mjs'));
    expect(icons.get('addOutline')).toMatch(
      /^export const addOutline = "data:image\/svg\+xml;utf8,<svg .*<\/svg>"\n$/,
    );
    expect(
      importEachAlone(
        "import { addOutline, trash } from 'ionicons/icons';",
        'ionicons/icons',
        icons,
        'virtual:ionicon/',
      ),
    ).toBe(
      "import { addOutline as addOutline } from 'virtual:ionicon/addOutline'; import { trash as trash } from 'virtual:ionicon/trash';",
    );
  });
});
