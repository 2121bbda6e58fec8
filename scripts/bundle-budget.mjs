// Checks the built app against its size budget and prints each size next to its limit; fails when one
// is over. Reads the chunk map the build writes beside its output (tarvix/bundle-map.ts).
//
//   first screen JS     the start page's script and everything it imports before it runs, with the
//                       chunks start-up fetches before it shows the landing page (the services and
//                       the root view); the first paint waits on the start page's script only
//   chat page extra JS  what opening a chat adds: the chunks holding the chat page and their imports,
//                       less what the first screen already loaded
//   first screen CSS    the style sheets the first screen loads
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

// kB, gzip. `goal` is the limit; while a size is still above its goal, `allowed` is the most it may
// reach, set just above today's size and lowered as the size comes down, so it can only shrink.
export const limits = {
  firstScreenJs: { goal: 150, allowed: 226 },
  chatPageJs: { goal: 150 },
  firstScreenCss: { goal: 25 },
};

const chatPageModules = /^nolam\/src\/chat\/ui\/components\//;
const startModule = /^tarvix\/src\/main\.tsx$/;
// Start-up draws the frame, then fetches these before the landing page can show.
const startUpModules = /^tarvix\/src\/(utils\/setup-service-locator\.ts|nolam-doctor-app\.tsx)$/;

/** Every file `roots` load before they run. */
export function staticClosure(map, roots) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !map[file]) return;
    seen.add(file);
    for (const next of map[file].imports) visit(next);
  };
  for (const root of roots) visit(root);
  return seen;
}

/** The budget's three sets of files; `chat` is null while the app has no chat page. */
export function budgetFiles(map) {
  const files = Object.keys(map);
  const start = files.filter(
    (file) => map[file].entry && map[file].modules.some((id) => startModule.test(id)),
  );
  if (start.length === 0) throw new Error('The build has no chunk holding tarvix/src/main.tsx');
  const firstPaint = staticClosure(map, start);
  const startUp = files.filter((file) => map[file].modules.some((id) => startUpModules.test(id)));
  const first = staticClosure(map, [...start, ...startUp]);
  const chatRoots = files.filter((file) => map[file].modules.some((id) => chatPageModules.test(id)));
  const chat =
    chatRoots.length === 0 ? null : [...staticClosure(map, chatRoots)].filter((file) => !first.has(file));
  const css = new Set([...first].flatMap((file) => map[file].css));
  return {
    first: [...first],
    firstPaint: [...firstPaint],
    chat,
    css: [...css],
    chatInFirst: chatRoots.filter((file) => first.has(file)),
  };
}

const gzipKb = (dir, file) => gzipSync(readFileSync(`${dir}/${file}`), { level: 9 }).length / 1024;
const sum = (dir, files) => files.reduce((total, file) => total + gzipKb(dir, file), 0);

function line(label, size, { goal, allowed = goal }, count) {
  const ok = size <= allowed;
  const verdict =
    size <= goal
      ? 'ok'
      : ok
        ? `above the goal; allowed up to ${allowed} kB`
        : `OVER (allowed: ${allowed} kB)`;
  const files = `${count} file${count === 1 ? '' : 's'}`;
  return {
    ok,
    text: `  ${label.padEnd(20)} ${size.toFixed(1).padStart(7)} kB of ${String(goal).padStart(3)} kB  ${verdict}  (${files})`,
  };
}

function main() {
  const dir = 'dist/tarvix';
  const mapFile = 'dist/tarvix-bundle-map.json';
  if (!existsSync(mapFile)) {
    console.error(`No ${mapFile}: run \`npm run build\` first.`);
    process.exit(1);
  }
  const { first, firstPaint, chat, css, chatInFirst } = budgetFiles(JSON.parse(readFileSync(mapFile, 'utf8')));
  const rows = [line('first screen JS', sum(dir, first), limits.firstScreenJs, first.length)];
  if (chat) rows.push(line('chat page extra JS', sum(dir, chat), limits.chatPageJs, chat.length));
  else rows.push({ ok: true, text: `  ${'chat page extra JS'.padEnd(20)} not built yet` });
  rows.push(line('first screen CSS', sum(dir, css), limits.firstScreenCss, css.length));
  console.log('Bundle budget (gzip):');
  for (const row of rows) console.log(row.text);
  console.log(`  first paint waits on ${sum(dir, firstPaint).toFixed(1)} kB of it (the start page's script)`);
  if (chatInFirst.length > 0)
    console.log(`  note: the chat page is part of the first load (${chatInFirst.join(', ')})`);
  if (rows.some((row) => !row.ok)) {
    console.error(
      'Over budget: `npm run build -- --mode analyze` draws what each chunk holds (dist/tarvix-bundle.html).',
    );
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
