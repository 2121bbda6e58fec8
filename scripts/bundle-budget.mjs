// Checks the built app against its size budget and prints each size next to its limit; fails when one
// is over. Reads the chunk map the build writes beside its output (tarvix/bundle-map.ts).
//
//   first screen JS     what the landing screen waits on to show: the start page's script and
//                       everything it imports before it runs (start-up draws the landing page's frame,
//                       which looks as the landing page does, before anything else loads)
//   first load JS       what start-up fetches of the app before the landing page can send the doctor
//                       on: with the first screen's, the services and the root view with the sign-in
//                       screen (the patients list comes once the sign-in screen is usable)
//   back end JS         what it fetches beside them to start the back end: the Firebase SDK's adapters
//                       but the sign-in service's and the document store's, which come later (a production build refuses the
//                       embedded back end, and the check fails when its code, a development seed or
//                       page is in the build all the same, or when the first load or the back end
//                       holds the sign-in service's or the document store's SDK, analytics,
//                       performance monitoring or sounds)
//   chat page extra JS  what opening a chat adds: the chunks holding the chat page and their imports,
//                       less what the first load already loaded
//   first load CSS      the style sheets the first load brings
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

// kB, gzip. `goal` is the limit; while a size is still above its goal, or where it has none, `allowed`
// is the most it may reach, set just above today's size and lowered as the size comes down, so it can
// only shrink.
export const limits = {
  firstScreenJs: { goal: 150 },
  firstLoadJs: { allowed: 191 },
  backEndJs: { allowed: 25 },
  chatPageJs: { goal: 150 },
  firstLoadCss: { goal: 25 },
};

const chatPageModules = /^nolam\/src\/chat\/ui\/components\//;
const startModule = /^tarvix\/src\/main\.tsx$/;
// Start-up draws the frame, then fetches these (tarvix/src/first-load.ts) before the landing page
// decides where the doctor goes.
const startUpModules =
  /^tarvix\/src\/(first-load\.ts|utils\/setup-service-locator\.ts|nolam-doctor-app\.tsx|screens\/auth\/sign-in-screen\.tsx)$/;
const firebaseModule = /^cloud\/src\/create-firebase-cloud\.ts$/;
// What only development builds can run: the embedded back end (which prints SMS codes to the
// console), the demo clinic's seeds, the development pages and test fixtures.
const devOnlyModules =
  /^(cloud\/src\/(create-local-cloud\.ts|local\/|auth\/local-auth|functions\/local-|links\/local-|storage\/local-file-storage)|tarvix\/src\/(dev\/|repositories\/fixtures\/))/;

// What start-up and the back end must not bring before the sign-in screen is usable: the sign-in
// service's and the document store's SDKs (the services hold stand-ins until their code comes),
// analytics, performance monitoring and the chat engine's sounds.
const laterModules =
  /^(node_modules\/(@firebase\/(auth|firestore|performance)|firebase\/(auth|firestore|performance)|mixpanel-browser)\/|cloud\/src\/(firebase\/firestore\/|auth\/(firebase-auth|open-firebase-auth)\.ts)|nolam\/assets\/sounds\/)/;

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

/**
 * The budget's sets of files; `chat` is null while the app has no chat page. `backEnd` (the Firebase
 * SDK's adapters) holds what it adds to the first load; `devOnly`, each file holding code that only a
 * development build can run, with those modules; `tooEarly`, each file of the first load or the back
 * end holding code that must come only once the sign-in screen is usable.
 */
export function budgetFiles(map) {
  const files = Object.keys(map);
  const holding = (pattern) => files.filter((file) => map[file].modules.some((id) => pattern.test(id)));
  const start = holding(startModule).filter((file) => map[file].entry);
  if (start.length === 0) throw new Error('The build has no chunk holding tarvix/src/main.tsx');
  const firstScreen = staticClosure(map, start);
  const firstLoad = staticClosure(map, [...start, ...holding(startUpModules)]);
  const chatRoots = holding(chatPageModules);
  const chat =
    chatRoots.length === 0 ? null : [...staticClosure(map, chatRoots)].filter((file) => !firstLoad.has(file));
  const css = new Set([...firstLoad].flatMap((file) => map[file].css));
  const beside = (pattern) =>
    [...staticClosure(map, holding(pattern))].filter((file) => !firstLoad.has(file));
  return {
    firstScreen: [...firstScreen],
    firstLoad: [...firstLoad],
    chat,
    css: [...css],
    backEnd: beside(firebaseModule),
    devOnly: files
      .map((file) => ({ file, modules: map[file].modules.filter((id) => devOnlyModules.test(id)) }))
      .filter(({ modules }) => modules.length > 0),
    chatInFirst: chatRoots.filter((file) => firstLoad.has(file)),
    tooEarly: [...firstLoad, ...beside(firebaseModule)]
      .map((file) => ({ file, modules: map[file].modules.filter((id) => laterModules.test(id)) }))
      .filter(({ modules }) => modules.length > 0),
  };
}

const gzipKb = (dir, file) => gzipSync(readFileSync(`${dir}/${file}`), { level: 9 }).length / 1024;
const sum = (dir, files) => files.reduce((total, file) => total + gzipKb(dir, file), 0);

function line(label, size, { goal, allowed = goal }, count) {
  const ok = size <= allowed;
  const verdict = !ok
    ? `OVER${goal === undefined ? '' : ` (allowed: ${allowed} kB)`}`
    : goal !== undefined && size > goal
      ? `above the goal; allowed up to ${allowed} kB`
      : 'ok';
  const limit = goal === undefined ? `${allowed} kB allowed` : `${goal} kB`;
  const files = `${count} file${count === 1 ? '' : 's'}`;
  return {
    ok,
    text: `  ${label.padEnd(20)} ${size.toFixed(1).padStart(7)} kB of ${limit.padStart(6)}  ${verdict}  (${files})`,
  };
}

function main() {
  const dir = 'dist/tarvix';
  const mapFile = 'dist/tarvix-bundle-map.json';
  if (!existsSync(mapFile)) {
    console.error(`No ${mapFile}: run \`npm run build\` first.`);
    process.exit(1);
  }
  const { firstScreen, firstLoad, backEnd, devOnly, chat, css, chatInFirst, tooEarly } = budgetFiles(
    JSON.parse(readFileSync(mapFile, 'utf8')),
  );
  const rows = [
    line('first screen JS', sum(dir, firstScreen), limits.firstScreenJs, firstScreen.length),
    line('first load JS', sum(dir, firstLoad), limits.firstLoadJs, firstLoad.length),
    line('back end JS', sum(dir, backEnd), limits.backEndJs, backEnd.length),
  ];
  if (chat) rows.push(line('chat page extra JS', sum(dir, chat), limits.chatPageJs, chat.length));
  else rows.push({ ok: true, text: `  ${'chat page extra JS'.padEnd(20)} not built yet` });
  rows.push(line('first load CSS', sum(dir, css), limits.firstLoadCss, css.length));
  console.log('Bundle budget (gzip):');
  for (const row of rows) console.log(row.text);
  for (const { file, modules } of devOnly)
    rows.push({ ok: false, text: `  DEVELOPMENT CODE in ${file}: ${modules.join(', ')}` });
  for (const { file, modules } of tooEarly)
    rows.push({ ok: false, text: `  BEFORE THE SIGN-IN SCREEN in ${file}: ${modules.join(', ')}` });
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
