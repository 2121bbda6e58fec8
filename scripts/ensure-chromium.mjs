// Browser tests drive Debian's Chromium; a fresh machine does not have it yet. The colour emoji font
// lets screenshots show the country flags as phones draw them.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(path)) {
  const asRoot = process.getuid?.() === 0;
  const sudo = asRoot ? '' : 'sudo ';
  console.log(`Chromium is missing at ${path}: installing Debian's chromium package`);
  execSync(`${sudo}apt-get update && ${sudo}apt-get install -y chromium fonts-noto-color-emoji`, { stdio: 'inherit' });
}
