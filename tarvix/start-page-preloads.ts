import type { IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/**
 * Where the web build of the platform store keeps the app's language: the store's group, then the key
 * that `Preferences` of the shared package writes (`nolam/src/repositories/preferences.ts`).
 */
export const storedLanguageKey = 'CapacitorStorage.nolam_patient_language';

/** What the start page fetches at once, by language, beside the app's script. */
export interface StartFiles {
  /** The translation file's chunk of each language. */
  readonly translations: Readonly<Record<string, string>>;
  /** The regular face of each language's first screen. */
  readonly fonts: Readonly<Record<string, string>>;
  /** The web build of the platform store, which the stored language is read through. */
  readonly store?: string;
  /**
   * The code start-up fetches once the app's script runs, with what it imports: the services and the
   * root view with the first screens, and the back end the build starts on (the Firebase adapters in
   * production, else the embedded one).
   */
  readonly startUp?: readonly string[];
  /** The style sheets of that code, which the bundler's loader waits for before the code runs. */
  readonly startUpCss?: readonly string[];
}

const translationModule = /[\\/]translations[\\/]([a-z]{2})\.json\?raw$/;
const storeModule = /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/;
const firebaseBackEnd = /[\\/]cloud[\\/]src[\\/]create-firebase-cloud\.ts$/;
const firstLoad = /[\\/]tarvix[\\/]src[\\/]first-load\.ts$/;
const localBackEnd = /[\\/]cloud[\\/]src[\\/]create-local-cloud\.ts$/;
// Arabic is drawn in Tajawal; English in Roboto (the iOS look uses the system face instead).
const firstFaces: Readonly<Record<string, RegExp>> = {
  ar: /(^|\/)tajawal-arabic-400-normal-[^/]*\.woff2$/,
  en: /(^|\/)roboto-latin-400-normal-[^/]*\.woff2$/,
};

export function startFilesOf(bundle: OutputBundle, base: string, production: boolean): StartFiles {
  const translations: Record<string, string> = {};
  const fonts: Record<string, string> = {};
  const backEnd = production ? firebaseBackEnd : localBackEnd;
  let store: string | undefined;
  const startUp = new Set<string>();
  const startUpCss = new Set<string>();
  const chunks = new Map(
    Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])),
  );
  // A chunk and what it imports before it runs, each file once.
  const withImports = (fileName: string) => {
    if (startUp.has(base + fileName)) return;
    startUp.add(base + fileName);
    for (const css of chunks.get(fileName)?.viteMetadata?.importedCss ?? []) startUpCss.add(base + css);
    for (const next of chunks.get(fileName)?.imports ?? []) withImports(next);
  };
  for (const file of Object.values(bundle)) {
    const url = base + file.fileName;
    if (file.type === 'chunk') {
      const facade = file.facadeModuleId ?? '';
      const code = translationModule.exec(facade)?.[1];
      if (code) translations[code] = url;
      if (storeModule.test(facade)) store = url;
      if (!file.isEntry && (backEnd.test(facade) || firstLoad.test(facade))) withImports(file.fileName);
    } else {
      for (const [code, face] of Object.entries(firstFaces)) if (face.test(file.fileName)) fonts[code] = url;
    }
  }
  // The start page's own script and style sheet, and what it imports, are already on their way.
  for (const file of chunks.values()) {
    if (!file.isEntry || file.name !== 'main') continue;
    for (const name of [file.fileName, ...file.imports]) {
      startUp.delete(base + name);
      for (const css of chunks.get(name)?.viteMetadata?.importedCss ?? []) startUpCss.delete(base + css);
    }
  }
  return { translations, fonts, store, startUp: [...startUp], startUpCss: [...startUpCss] };
}

/**
 * The start page's own script, run before the app's script has even arrived: it reads the stored
 * language and asks at once for that language's translations, its face, the platform store, and the
 * code start-up fetches next (the services, the first screens and the back end's adapters), so the
 * sign-in screen waits on one round of files instead of a chain; and it sets
 * the page's language and direction, so the first frame is laid out the right way round. Every file is
 * asked for as the bundler's loader asks for it (without credentials), or the loader would fetch it
 * again.
 */
export function startScript(files: StartFiles): string {
  const body = `
var t = ${JSON.stringify(files.translations)}, f = ${JSON.stringify(files.fonts)}, s = ${JSON.stringify(files.store ?? '')}, b = ${JSON.stringify(files.startUp ?? [])}, c = ${JSON.stringify(files.startUpCss ?? [])};
var l = '';
try { l = localStorage.getItem(${JSON.stringify(storedLanguageKey)}) || ''; } catch (e) {}
if (!Object.prototype.hasOwnProperty.call(t, l)) l = 'en';
var d = document, r = d.documentElement;
function link(rel, href, font, as) {
  if (!href) return;
  var e = d.createElement('link');
  e.rel = rel; e.href = href;
  if (font) { e.as = 'font'; e.type = 'font/woff2'; }
  if (as) e.as = as;
  e.crossOrigin = 'anonymous';
  d.head.appendChild(e);
}
link('modulepreload', t[l]);
link('modulepreload', s);
for (var i = 0; i < b.length; i++) link('modulepreload', b[i]);
for (var j = 0; j < c.length; j++) link('preload', c[j], false, 'style');
if (l !== 'en' || !/iPhone|iPad|iPod/.test(navigator.userAgent)) link('preload', f[l], true);
r.lang = l;
r.dir = l === 'ar' ? 'rtl' : 'ltr';`;
  return `(function () {${body}\n})();`;
}

/** Puts the start script into the built start page (the development server loads files as asked). */
export function startPagePreloads(page = 'index.html'): Plugin {
  let base = '/';
  let production = true;
  return {
    name: 'brivanto-start-page-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      // As the app decides: a production-mode build never starts on the embedded back end.
      production = config.isProduction || config.mode === 'production';
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle || !context.filename.endsWith(page)) return;
        return [
          {
            tag: 'script',
            children: startScript(startFilesOf(context.bundle, base, production)),
            // First in the head: a script after a style sheet waits until the sheet has come, and on a
            // slow network that held every file above back by a round trip.
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
