// `npm run brand [-- projectFolder]`: applies app.config.json (name, package id, version, pictures).
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brand } from './brand/apply.mjs';
import { BrandError } from './brand/config.mjs';

/**
 * With no argument the root is the folder above this script's own, whatever the current directory
 * is.
 */
const root = process.argv[2] ? resolve(process.argv[2]) : join(dirname(fileURLToPath(import.meta.url)), '..');
try {
  const { written } = await brand(root);
  console.log(written.length === 0 ? 'brand: every file is up to date' : `brand: wrote ${written.join(', ')}`);
} catch (error) {
  // A BrandError prints just its lines and exits with 1; any other error keeps its stack trace.
  if (!(error instanceof BrandError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
