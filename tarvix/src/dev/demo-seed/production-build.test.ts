/*
 * Runs one real production build with Vite into a temporary directory and searches the text of the
 * files it emits. The build happens once, before the tests, which only read the shared list of
 * file names and contents. They check that demo identities, an unread setting and fixed sign-in
 * codes are absent, and the directory is removed at the end.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { demoDoctor, demoNewDoctor, demoPatientAccount, demoPatients } from './demo-accounts';

const configFile = fileURLToPath(new URL('../../../vite.config.ts', import.meta.url));

async function filesUnder(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

describe('the production build', () => {
  let outDir: string;
  let built: { file: string; text: string }[];

  // A setting the app reads, and one that nothing reads but the build's environment holds.
  const usedSetting = ['VITE_ISSUING_COMPANY_NAME', 'Probe Issuer 5e1f'] as const;
  const unusedSetting = ['VITE_UNREAD_RELEASE_NOTE', 'probe-never-bundled-93c2'] as const;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'tarvix-production-'));
    // The build runs in this process, so the settings must be in its environment before it starts;
    // the finally block takes them out again even when the build throws.
    for (const [name, value] of [usedSetting, unusedSetting]) process.env[name] = value;
    try {
      await build({
        configFile,
        mode: 'production',
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      for (const [name] of [usedSetting, unusedSetting]) delete process.env[name];
    }
    // Latin-1 turns each byte into one character, so binary files can be read like scripts and
    // ASCII text is found unchanged.
    built = await Promise.all(
      (await filesUnder(outDir)).map(async (file) => ({ file, text: await readFile(file, 'latin1') })),
    );
  }, 120_000);
  afterAll(async () => rm(outDir, { recursive: true, force: true }));

  const patients = Object.values(demoPatients);
  const demoTexts = [
    demoDoctor.uid,
    demoDoctor.name,
    demoDoctor.phoneNumber,
    demoNewDoctor.phoneNumber,
    ...patients.flatMap((patient) => [patient.uid, patient.clinicId, patient.phoneNumber]),
    // A case name of the models' fixture tables, which only the demo and the tests use.
    'text confirmed by the server',
  ];

  it('holds none of the demo clinic', () => {
    // With no files at all, the absence checks below would pass without having searched anything.
    expect(built.length).toBeGreaterThan(0);
    for (const text of demoTexts) {
      expect(
        built.filter((file) => file.text.includes(text)).map((file) => file.file),
        text,
      ).toEqual([]);
    }
  });

  it('carries only the settings the app reads, each by its name', () => {
    const holding = (text: string) =>
      built.filter((file) => file.text.includes(text)).map((file) => file.file);
    // Finding this value shows that the probe settings reached the build; without that, the two
    // absences below would prove nothing.
    expect(holding(usedSetting[1])).not.toEqual([]);
    expect(holding(unusedSetting[1])).toEqual([]);
    expect(holding(unusedSetting[0])).toEqual([]);
  });

  it('holds no fixed sign-in code', () => {
    for (const code of [demoDoctor.code, demoNewDoctor.code, demoPatientAccount.code]) {
      // Only a whole string literal counts: a code such as 123456 matches when quoted, but not
      // inside a longer number like 91234567.
      const quoted = new RegExp(`["'\`]${code}["'\`]`);
      expect(
        built.filter((file) => quoted.test(file.text)).map((file) => file.file),
        code,
      ).toEqual([]);
    }
    expect(built.some((file) => file.text.includes('testPhoneNumbers:{'))).toBe(false);
  });
});
