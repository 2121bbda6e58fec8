#!/usr/bin/env node
// Synchronises the Android and iOS projects with the web build and the app's plugins.
//
// The Capacitor command-line tool needs Node 24, newer than the machines' Node, so it runs through
// npx with Node 24 from the npm registry, both pinned here. The app's dependencies are declared in
// the root package.json while the Capacitor project lives in tarvix/, whose own package.json lists
// none, so the plugins are handed to Capacitor as `includePlugins`, taken afresh from the root
// package.json on every run: a plugin added there is registered by running this again.
//
// Fails when the configuration, a plugin or a platform does not resolve, or when a project does not
// register exactly the plugins of package.json. It builds no native app (that needs Android Studio
// or Xcode); with the Swift Package Manager template the iOS step runs no CocoaPods either.
//
//   node scripts/native-sync.mjs          sync both platforms, then check them
//   node scripts/native-sync.mjs --check  only check the committed projects
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NODE_PACKAGE = 'node@24.21.0';
export const CAPACITOR_CLI_PACKAGE = '@capacitor/cli@9.1.0';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'tarvix');
const configPath = join(appDir, 'capacitor.config.json');

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

/** The dependencies of the root package.json that are Capacitor plugins (not the runtime or a platform). */
export function capacitorPlugins(rootDir = root) {
  const pkg = readJson(join(rootDir, 'package.json'));
  const runtime = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli']);
  return Object.keys(pkg.dependencies ?? {})
    .filter((name) => !runtime.has(name))
    .filter((name) => {
      const path = join(rootDir, 'node_modules', name, 'package.json');
      if (!existsSync(path)) throw new Error(`${name} is in package.json but not installed: run npm install`);
      const manifest = readJson(path);
      return Boolean(manifest.capacitor?.android || manifest.capacitor?.ios);
    })
    .sort();
}

/** The plugins a synchronised Android project includes in its Gradle build. */
export function androidRegistered(appRoot = appDir) {
  const text = readFileSync(join(appRoot, 'android', 'capacitor.settings.gradle'), 'utf8');
  // Each plugin's Gradle module points into its package: node_modules/<package>/<its android folder>.
  return [...text.matchAll(/projectDir = new File\('\.\.\/\.\.\/node_modules\/((?:@[^/]+\/)?[^/]+)\/[^']*'\)/g)]
    .map((m) => m[1])
    .filter((name) => name !== '@capacitor/android')
    .sort();
}

/** The plugins a synchronised iOS project (Swift Package Manager template) depends on. */
export function iosRegistered(appRoot = appDir) {
  const spm = join(appRoot, 'ios', 'App', 'CapApp-SPM');
  const text = readFileSync(join(spm, 'Package.swift'), 'utf8');
  // A package is either a relative path into node_modules or a link made by sync (the Firebase
  // plugins, which share the Firebase SDK's package identity) pointing there.
  return [...text.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"/g)]
    .map((m) => (m[1].startsWith('symlinks/') ? realpathSync(join(spm, m[1])) : m[1]))
    .map((path) => /node_modules\/((?:@[^/]+\/)?[^/]+)$/.exec(path)?.[1] ?? path)
    .filter((name) => name !== '@capacitor/ios')
    .sort();
}

function differences(expected, actual) {
  const missing = expected.filter((p) => !actual.includes(p));
  const extra = actual.filter((p) => !expected.includes(p));
  return [...missing.map((p) => `missing ${p}`), ...extra.map((p) => `unexpected ${p}`)];
}

export function check(plugins = capacitorPlugins()) {
  const faults = [];
  for (const [platform, registered] of [
    ['android', androidRegistered],
    ['ios', iosRegistered],
  ]) {
    const found = differences(plugins, registered());
    if (found.length) faults.push(`${platform}: ${found.join(', ')}`);
  }
  return faults;
}

function sync(plugins) {
  const config = readJson(configPath);
  if (JSON.stringify(config.includePlugins) !== JSON.stringify(plugins)) {
    config.includePlugins = plugins;
    writeFileSync(configPath, `${JSON.stringify(config, null, 2)}\n`);
  }
  if (!existsSync(join(root, config.webDir ? join('tarvix', config.webDir) : 'dist/tarvix', 'index.html'))) {
    throw new Error('the web build is missing: run npm run build first');
  }
  // The app's version is tarvix/package.json's; the stores' build numbers stay with the release set-up.
  const { version } = readJson(join(appDir, 'package.json'));
  for (const [file, pattern, value] of [
    ['android/app/build.gradle', /versionName "[^"]*"/, `versionName "${version}"`],
    ['ios/App/App.xcodeproj/project.pbxproj', /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`],
  ]) {
    const path = join(appDir, file);
    writeFileSync(path, readFileSync(path, 'utf8').replace(pattern, value));
  }
  const started = Date.now();
  const run = spawnSync(
    'npx',
    ['--yes', '-p', NODE_PACKAGE, '-p', CAPACITOR_CLI_PACKAGE, 'cap', 'sync'],
    { cwd: appDir, encoding: 'utf8', env: { ...process.env, CAPACITOR_TELEMETRY: 'false', CI: 'true' } },
  );
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  process.stdout.write(output);
  if (run.status !== 0) throw new Error(`cap sync failed (exit ${run.status ?? run.signal})`);
  // The tool reports some faults (an unknown plugin, a platform it cannot update) without failing.
  const errors = output.split('\n').filter((line) => /\[error\]|✖/.test(line));
  if (errors.length) throw new Error(`cap sync reported errors:\n${errors.join('\n')}`);
  console.log(`native-sync: cap sync took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  // A plugin added or removed since the projects were committed shows here: commit the result.
  const changed = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios', 'capacitor.config.json'], {
    cwd: appDir,
    encoding: 'utf8',
  });
  if (changed.status === 0 && changed.stdout.trim()) {
    console.warn(`native-sync: the sync changed the committed projects; commit them:\n${changed.stdout.trimEnd()}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const plugins = capacitorPlugins();
    if (!process.argv.includes('--check')) sync(plugins);
    const faults = check(plugins);
    if (faults.length) throw new Error(`the native projects do not register package.json's plugins:\n${faults.join('\n')}`);
    console.log(`native-sync: both projects register ${plugins.length} plugins: ${plugins.join(', ')}`);
  } catch (error) {
    console.error(`native-sync: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
