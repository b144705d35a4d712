import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The README and docs/ send readers to each other and to files of the repository; a file moved
// or a heading reworded breaks them silently. This reads every link and every path in
// backticks and holds it to what is there.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Folders whose paths the docs name in backticks; a path outside them is not checked. */
const PATH_ROOTS = ['src/', 'scripts/', 'tests/', 'bench/', 'public/', 'android/', 'docs/', 'test-support/'];
/** A file at the root named alone, such as `package.json` or `vite.config.ts`. */
const ROOT_FILE = /^[\w.-]+\.(?:json|ts|mjs|js|md)$/;
/** Files the docs name that the deployer or the build makes: never in the repository. */
const MADE_LATER = new Set([
  'android/local.properties',
  'android/keystore.properties',
  'android/app/build/outputs/bundle/release/app-release.aab',
]);

interface Doc {
  /** Relative to the repository, with forward slashes. */
  readonly file: string;
  readonly text: string;
}

/** The text outside fenced code blocks: commands and samples there hold no links to check. */
function prose(text: string): string {
  return text.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[ \t]*$/gm, '');
}

/** A heading's anchor as the repository host makes it: lower case, punctuation dropped, spaces to dashes. */
function anchorOf(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

function anchorsOf(text: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const [, heading] of prose(text).matchAll(/^#{1,6}[ \t]+(.+?)[ \t]*#*[ \t]*$/gm)) {
    const base = anchorOf(heading);
    const times = seen.get(base) ?? 0;
    seen.set(base, times + 1);
    anchors.add(times === 0 ? base : `${base}-${times}`);
  }
  return anchors;
}

/** Every broken link and missing path in `docs`, one line each; `exists` answers for a repository path. */
function brokenReferences(docs: readonly Doc[], exists: (file: string) => boolean, read: (file: string) => string): string[] {
  const broken: string[] = [];
  for (const { file, text } of docs) {
    const body = prose(text);
    for (const [, target] of body.matchAll(/\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g)) {
      if (/^[a-z][a-z+.-]*:/i.test(target)) continue;
      const [pathPart, anchor] = target.split('#', 2);
      const linked = pathPart === '' ? file : path.posix.normalize(path.posix.join(path.posix.dirname(file), pathPart));
      if (pathPart !== '' && !exists(linked)) {
        broken.push(`${file}: link to ${target}: no file ${linked}`);
      } else if (anchor !== undefined) {
        const headings = anchorsOf(linked === file ? text : read(linked));
        if (!headings.has(anchor)) broken.push(`${file}: link to ${target}: no heading #${anchor} in ${linked}`);
      }
    }
    // A code span may run over a line break, never over a blank line.
    for (const [, code] of body.matchAll(/`((?:[^`\n]|\n(?![ \t]*\n))+)`/g)) {
      const named = code.trim();
      const isPath = PATH_ROOTS.some((dir) => named.startsWith(dir)) || ROOT_FILE.test(named);
      if (!isPath || /\s/.test(named) || MADE_LATER.has(named)) continue;
      if (!exists(named.replace(/\/$/, ''))) broken.push(`${file}: path \`${named}\` does not exist`);
    }
  }
  return broken;
}

describe('links and paths in the README and docs/', () => {
  it('all hold', () => {
    const files = ['README.md', ...readdirSync(path.join(root, 'docs')).filter((f) => f.endsWith('.md')).map((f) => `docs/${f}`)];
    const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
    const docs = files.map((file) => ({ file, text: read(file) }));
    expect(brokenReferences(docs, (file) => existsSync(path.join(root, file)), read)).toEqual([]);
  });

  it('finds a missing file, a missing heading and a missing path, and passes over code blocks and web links', () => {
    const texts: Record<string, string> = {
      'README.md': [
        '# Title',
        '## Back and closing',
        'See [them](docs/gone.md), [that](docs/a.md#no-such), [this](#back-and-closing), [web](https://example.com/x#y),',
        '[here](#title), [there](docs/a.md#updating-the-workbook-without-a-new-apk-workbook_url) and [twice](docs/a.md#notes-1).',
        'Paths: `src/gone.ts`, `src/here.ts`, `public/assets/`, `package.json`, `npm run build`, `android/keystore.properties`, `a',
        'b` in `vite.conf.ts`.',
        '```sh',
        'cat [x](missing.md) `src/also_gone.ts`',
        '```',
      ].join('\n'),
      'docs/a.md': '# Notes\n## Updating the workbook without a new APK: `WORKBOOK_URL`\n## Notes\n',
    };
    const present = new Set(['README.md', 'docs/a.md', 'src/here.ts', 'public/assets', 'package.json']);
    const docs = Object.entries(texts).map(([file, text]) => ({ file, text }));
    expect(brokenReferences(docs, (file) => present.has(file), (file) => texts[file])).toEqual([
      'README.md: link to docs/gone.md: no file docs/gone.md',
      'README.md: link to docs/a.md#no-such: no heading #no-such in docs/a.md',
      'README.md: path `src/gone.ts` does not exist',
      'README.md: path `vite.conf.ts` does not exist',
    ]);
  });

  it('makes anchors as the repository host does', () => {
    expect(
      ['Updating the workbook without a new APK: `WORKBOOK_URL`', 'For deployers: the workbook and the pictures', "Chromium's history and closing the window", 'What the app reads: `--tables`'].map(anchorOf),
    ).toEqual([
      'updating-the-workbook-without-a-new-apk-workbook_url',
      'for-deployers-the-workbook-and-the-pictures',
      'chromiums-history-and-closing-the-window',
      'what-the-app-reads---tables',
    ]);
  });
});
