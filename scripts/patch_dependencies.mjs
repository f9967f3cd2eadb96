// Run after every install. FlashList 2.3 throws "index out of bounds, not enough layouts" when its data
// shrinks while a cell's layout callback or render still refers to an index past the new end (typing in a
// search field is the common case). Cells of such stale indexes are skipped instead: the next layout pass
// renders the new data.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(
  import.meta.dirname,
  '..',
  'node_modules',
  '@shopify',
  'flash-list',
  'dist',
  'recyclerview',
);

const patches = [
  {
    file: 'RecyclerView.js',
    from: `const validateItemSize = useCallback((index, size) => {
        var _a, _b, _c, _d;
        const layout = recyclerViewManager.getLayout(index);`,
    to: `const validateItemSize = useCallback((index, size) => {
        var _a, _b, _c, _d;
        const layout = recyclerViewManager.tryGetLayout(index);
        if (!layout)
            return;`,
  },
  {
    file: 'RecyclerView.js',
    from: 'getLayout: (index) => recyclerViewManager.getLayout(index),',
    to: 'getLayout: (index) => recyclerViewManager.tryGetLayout(index),',
  },
  {
    file: 'ViewHolderCollection.js',
    from: `Array.from(renderStack.entries(), ([reactKey, { index }]) => {
            const item = data[index];`,
    to: `Array.from(renderStack.entries(), ([reactKey, { index }]) => {
            const cellLayout = getLayout(index);
            if (!cellLayout || index >= data.length)
                return null;
            const item = data[index];`,
  },
  {
    file: 'ViewHolderCollection.js',
    from: `layout: {
                    ...getLayout(index),
                }`,
    to: `layout: {
                    ...cellLayout,
                }`,
  },
];

for (const { file, from, to } of patches) {
  const path = join(root, file);
  const text = readFileSync(path, 'utf8');
  if (text.includes(to)) continue;
  if (!text.includes(from)) {
    console.error(
      `patch_dependencies: ${file} does not contain the expected code; check the FlashList version`,
    );
    process.exit(1);
  }
  writeFileSync(path, text.replace(from, to));
}
