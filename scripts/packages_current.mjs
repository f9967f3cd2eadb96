// Exits 0 when node_modules holds exactly the versions package-lock.json names, 1 otherwise.
// Compares contents, not dates: a fresh checkout or a merge rewrites package-lock.json with a new date and the
// same packages, and reinstalling then would only cost minutes.
import { readFileSync } from 'node:fs';

function packagesOf(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
  } catch {
    return null;
  }
}

const wanted = packagesOf('package-lock.json');
// npm writes this copy of the lock for what it actually installed.
const installed = packagesOf('node_modules/.package-lock.json');
if (wanted === null || installed === null) process.exit(1);

const stale = Object.entries(wanted).filter(([path, entry]) => {
  if (!path.startsWith('node_modules/')) return false;
  const found = installed[path];
  // Optional packages for other systems (another CPU or OS) are never installed.
  if (!found) return !entry.optional;
  return found.version !== entry.version;
});
if (stale.length > 0) {
  console.log(`node_modules differs from package-lock.json (${stale[0][0]} and ${stale.length - 1} more)`);
  process.exit(1);
}
