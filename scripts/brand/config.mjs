// app.config.json: the app as an installed thing (name, store id, version, pictures). Each rule
// broken gives one line naming the field and the rule; nothing is written while any line stands.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const CONFIG_FILE = 'app.config.json';

/** The configuration broke rules: `lines` holds one line per broken rule. */
export class BrandError extends Error {
  constructor(lines) {
    super(lines.join('\n'));
    this.lines = lines;
  }
}

export const NAME_MAX = 30;
export const VERSION_CODE_MAX = 2_100_000_000;

// Java's reserved words and literals: a package id holding one as a part cannot name a Java package.
const JAVA_KEYWORDS = new Set(
  ('abstract assert boolean break byte case catch char class const continue default do double else enum extends ' +
    'final finally float for goto if implements import instanceof int interface long native new package private ' +
    'protected public return short static strictfp super switch synchronized this throw throws transient try void ' +
    'volatile while true false null').split(' '),
);

const isText = (value) => typeof value === 'string';
const isPath = (value) => isText(value) && value.trim() !== '';

function packageIdRule(id) {
  if (!isText(id)) return 'must be text such as "com.example.app"';
  const parts = id.split('.');
  if (parts.length < 2) return `"${id}" needs two or more parts joined by dots, such as "com.example.app"`;
  for (const part of parts) {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(part)) {
      return `"${id}": each part must start with a letter and hold only letters, digits and _ ("${part}" does not)`;
    }
    if (JAVA_KEYWORDS.has(part)) return `"${id}": a part may not be a Java keyword ("${part}" is one)`;
  }
  return null;
}

function nameRule(name) {
  if (!isText(name) || name.trim() === '') return 'must not be empty';
  if ([...name].length > NAME_MAX) return `must be at most ${NAME_MAX} characters, or the launcher cuts it (it has ${[...name].length})`;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'must be one line with no control characters';
  return null;
}

// The desktop sidebar is 200 px wide: a longer header wraps onto a second line.
const SIDEBAR_TITLE_MAX = 20;

function sidebarTitleRule(title) {
  if (!isText(title) || title.trim() === '') return 'must not be empty (leave it out for "VANTORIS")';
  if ([...title].length > SIDEBAR_TITLE_MAX) return `must be at most ${SIDEBAR_TITLE_MAX} characters, or it wraps in the sidebar (it has ${[...title].length})`;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(title)) return 'must be one line with no control characters';
  return null;
}

const RULES = {
  $schema: () => null,
  name: nameRule,
  packageId: packageIdRule,
  versionName: (v) => (isText(v) && /^[A-Za-z0-9._+\- ]{1,50}$/.test(v) ? null : 'must be 1 to 50 letters, digits, spaces or . _ + - (such as "1.2.0")'),
  versionCode: (v) =>
    Number.isInteger(v) && v >= 1 && v <= VERSION_CODE_MAX ? null : `must be a whole number from 1 to ${VERSION_CODE_MAX.toLocaleString('en')}`,
  icon: (v) => (isPath(v) ? null : 'must be the path of a square PNG or JPEG of at least 512x512'),
  backgroundColor: (v) => (isText(v) && /^#[0-9A-Fa-f]{6}$/.test(v) ? null : 'must be a colour written #RRGGBB'),
  splash: (v) => (isPath(v) ? null : 'must be the path of a PNG or JPEG'),
  sidebarTitle: sidebarTitleRule,
};
const REQUIRED = ['name', 'packageId', 'versionName', 'versionCode', 'icon'];

/**
 * The checked configuration under `root`, with its defaults filled in; throws a BrandError naming
 * every field that breaks a rule. The pictures themselves are checked when they are read.
 */
export function readAppConfig(root) {
  const at = (field, rule) => `${CONFIG_FILE}: ${field} ${rule}`;
  let raw;
  try {
    raw = JSON.parse(readFileSync(join(root, CONFIG_FILE), 'utf8'));
  } catch (error) {
    throw new BrandError([`${CONFIG_FILE}: ${error.code === 'ENOENT' ? 'is missing' : `is not valid JSON (${error.message})`}`]);
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new BrandError([`${CONFIG_FILE}: must hold one JSON object`]);
  const lines = [];
  for (const key of Object.keys(raw)) {
    if (!(key in RULES)) lines.push(`${CONFIG_FILE}: unknown key "${key}" (known: ${Object.keys(RULES).slice(1).join(', ')})`);
  }
  for (const [field, rule] of Object.entries(RULES)) {
    if (!(field in raw)) {
      if (REQUIRED.includes(field)) lines.push(at(field, 'is required'));
      continue;
    }
    const broken = rule(raw[field]);
    if (broken) lines.push(at(field, broken));
  }
  if (lines.length > 0) throw new BrandError(lines);
  return { backgroundColor: '#000000', ...raw };
}
