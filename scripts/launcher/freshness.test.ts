/*
 * Checks the staleness rule on real files in a temporary folder, setting modification times
 * instead of waiting between writes. The tests share one tree, so those that compare times reset
 * them first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildIsStale } from './freshness.mjs';
import { tempDir, writeTree } from '../../src/test/node/temp_files';

describe('buildIsStale', () => {
  const root = tempDir();
  writeTree(root, { 'src/a/deep/file.ts': '', 'index.html': '', 'dist/index.html': '' });
  const built = path.join(root, 'dist/index.html');
  // `public` is never created, which covers the skipping of missing sources.
  const sources = ['src', 'index.html', 'public'].map((p) => path.join(root, p));
  const setAge = (file: string, secondsAgo: number) => {
    const time = new Date(Date.now() - secondsAgo * 1000);
    fs.utimesSync(path.join(root, file), time, time);
  };
  // Folders are aged too: newestMtime counts subfolders such as `src/a`, and freshly made ones
  // would be newer than a build 10 seconds old.
  const ageAll = () => ['src/a/deep/file.ts', 'src/a/deep', 'src/a', 'src', 'index.html'].forEach((f) => setAge(f, 100));

  it('is fresh when the build is newer than every source, missing folders ignored', () => {
    ageAll();
    setAge('dist/index.html', 10);
    expect(buildIsStale(built, sources)).toBe(false);
  });

  it.each(['src/a/deep/file.ts', 'index.html'])('is stale when %s changed after the build', (file) => {
    ageAll();
    setAge('dist/index.html', 10);
    setAge(file, 5);
    expect(buildIsStale(built, sources)).toBe(true);
  });

  it('is stale without a build', () => {
    expect(buildIsStale(path.join(root, 'dist/none.html'), sources)).toBe(true);
  });
});
