// Refuses names in one folder that differ only in letter case once the extension is dropped
// (MapView.tsx beside mapView.ts): Windows and default macOS resolve both to one file.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The stem a module path resolves by: the name without its last extension. */
function stem(name) {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Groups of entries (files and folders) of one folder whose stems clash. */
export function caseClashes(paths) {
  const folders = new Map();
  for (const path of paths) {
    const parts = path.split('/');
    for (let i = 0; i < parts.length; i += 1) {
      const folder = parts.slice(0, i).join('/');
      const entry = parts[i];
      if (!folders.has(folder)) folders.set(folder, new Set());
      folders.get(folder).add(entry);
    }
  }
  const clashes = [];
  for (const [folder, entries] of folders) {
    const byKey = new Map();
    for (const entry of entries) {
      const key = stem(entry).toLowerCase();
      if (!byKey.has(key)) byKey.set(key, []);
      byKey.get(key).push(entry);
    }
    for (const group of byKey.values()) {
      if (new Set(group.map(stem)).size > 1)
        clashes.push(group.map((e) => (folder ? `${folder}/${e}` : e)).sort());
    }
  }
  return clashes;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    encoding: 'utf8',
  });
  // A file moved away but not yet committed is still in the index; only what is on disk can clash.
  const clashes = caseClashes(listed.split('\0').filter((path) => path && existsSync(path)));
  if (clashes.length) {
    console.error('Имена в одной папке отличаются только регистром букв:');
    for (const group of clashes) console.error(`  ${group.join('  ↔  ')}`);
    process.exit(1);
  }
}
