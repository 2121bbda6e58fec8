#!/usr/bin/env node
// Writes the two files the invitation links' domain must serve so that its links open the doctor app
// (Android's asset links and Apple's app-site association), and points the Android intent filter and
// the iOS associated domains at that domain. Everything comes from the app's settings: the same
// VITE_* variables (environment or .env) with the defaults of nolam/src/settings.ts, plus the
// signing identities, which only the release set-up knows:
//   VITE_DOCTOR_ANDROID_SHA256_CERT_FINGERPRINTS  comma-separated SHA-256 fingerprints of the signing keys
//   VITE_DOCTOR_IOS_TEAM_ID                       the Apple team id of the app's signing
//
//   node scripts/app-links.mjs [output folder, default dist/app-links]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function envFiles() {
  const values = {};
  for (const name of ['.env', '.env.local']) {
    const path = join(root, name);
    if (!existsSync(path)) continue;
    for (const line of readFileSync(path, 'utf8').split('\n')) {
      const m = /^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (m) values[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
    }
  }
  return values;
}

/** A setting as the app reads it: the variable, or the default written in settings.ts. */
export function setting(name, env = { ...envFiles(), ...process.env }) {
  if (env[name]) return env[name];
  const source = readFileSync(join(root, 'nolam/src/settings.ts'), 'utf8');
  const m = new RegExp(`read\\(\\s*'${name}',\\s*'([^']*)'`).exec(source);
  if (!m) throw new Error(`${name} has no default in settings.ts`);
  return m[1];
}

export function appLinkFiles(env) {
  const domain = new URL(setting('VITE_INVITATION_LINK_DOMAIN', env));
  if (domain.protocol !== 'https:') throw new Error('VITE_INVITATION_LINK_DOMAIN must be an https address');
  const packageName = setting('VITE_DOCTOR_ANDROID_PACKAGE', env);
  const bundleId = setting('VITE_DOCTOR_IOS_BUNDLE_ID', env);
  const fingerprints = (env.VITE_DOCTOR_ANDROID_SHA256_CERT_FINGERPRINTS ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  const teamId = (env.VITE_DOCTOR_IOS_TEAM_ID ?? '').trim();
  const faults = [];
  if (!fingerprints.length) faults.push('VITE_DOCTOR_ANDROID_SHA256_CERT_FINGERPRINTS is not set');
  for (const f of fingerprints) {
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(f)) faults.push(`"${f}" is not a SHA-256 fingerprint (AB:CD:…)`);
  }
  if (!/^[A-Z0-9]{10}$/.test(teamId)) faults.push('VITE_DOCTOR_IOS_TEAM_ID must be the 10-character Apple team id');
  if (faults.length) throw new Error(faults.join('\n'));
  return {
    host: domain.host,
    assetLinks: [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
      },
    ],
    appSiteAssociation: {
      applinks: { details: [{ appIDs: [`${teamId}.${bundleId}`], components: [{ '/': '/d*' }] }] },
    },
  };
}

/** Points the committed native projects at the links' domain. */
export function pointNativeProjects(host) {
  const manifest = join(root, 'tarvix/android/app/src/main/AndroidManifest.xml');
  const entitlements = join(root, 'tarvix/ios/App/App/App.entitlements');
  writeFileSync(
    manifest,
    readFileSync(manifest, 'utf8').replace(
      /(<data android:scheme="https" android:host=")[^"]*(" android:pathPrefix="\/d" \/>)/,
      `$1${host}$2`,
    ),
  );
  writeFileSync(
    entitlements,
    readFileSync(entitlements, 'utf8').replace(/<string>applinks:[^<]*<\/string>/, `<string>applinks:${host}</string>`),
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const env = { ...envFiles(), ...process.env };
    const files = appLinkFiles(env);
    const out = join(resolve(process.argv[2] ?? join(root, 'dist/app-links')), '.well-known');
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, 'assetlinks.json'), `${JSON.stringify(files.assetLinks, null, 2)}\n`);
    // Apple reads this file without an extension; it must be served as application/json.
    writeFileSync(join(out, 'apple-app-site-association'), `${JSON.stringify(files.appSiteAssociation, null, 2)}\n`);
    pointNativeProjects(files.host);
    console.log(`app-links: wrote ${out} for https://${files.host}; the native projects open its /d links`);
  } catch (error) {
    console.error(`app-links: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
