import type { BundleMap } from '../tarvix/bundle-map.ts';

export interface BudgetFiles {
  readonly firstScreen: readonly string[];
  readonly firstLoad: readonly string[];
  readonly chat: readonly string[] | null;
  readonly css: readonly string[];
  readonly backEnd: readonly string[];
  readonly devOnly: readonly { readonly file: string; readonly modules: readonly string[] }[];
  readonly chatInFirst: readonly string[];
  readonly tooEarly: readonly { readonly file: string; readonly modules: readonly string[] }[];
}

export declare const limits: Readonly<Record<string, { readonly goal?: number; readonly allowed?: number }>>;
export declare function staticClosure(map: BundleMap, roots: readonly string[]): Set<string>;
export declare function budgetFiles(map: BundleMap): BudgetFiles;
