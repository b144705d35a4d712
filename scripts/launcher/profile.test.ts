/*
 * Checks where the browser profile folder lies on each platform and how a lock in it is read.
 * Platform, environment, host name and the liveness check are passed in where a case needs them,
 * so one machine can cover several systems. The lock tests work on real folders and links under a
 * temporary root, each in a folder of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { profileDir, profileInUse } from './profile.mjs';
import { tempDir } from '../../src/test/node/temp_files';

describe('profileDir', () => {
  it.each([
    ['linux', { XDG_CACHE_HOME: '/var/cache/ana' }, '/home/ana', '/var/cache/ana/pola-slot/profile'],
    ['linux', {}, '/home/ana', '/home/ana/.cache/pola-slot/profile'],
    ['freebsd', { XDG_CACHE_HOME: '' }, '/home/ana', '/home/ana/.cache/pola-slot/profile'],
    ['darwin', {}, '/Users/ana', '/Users/ana/Library/Caches/pola-slot/profile'],
    ['win32', { LOCALAPPDATA: 'D:\\Local' }, 'C:\\Users\\ana', 'D:\\Local\\pola-slot\\profile'],
    ['win32', {}, 'C:\\Users\\ana', 'C:\\Users\\ana\\AppData\\Local\\pola-slot\\profile'],
  ])('on %s with %j in %s is %s', (platform, env, home, expected) => {
    // On FreeBSD an empty XDG_CACHE_HOME falls back to .cache in the home folder, just as an unset
    // one does.
    expect(profileDir({ platform, env, home })).toBe(expected);
  });
});

describe.skipIf(process.platform === 'win32')('profileInUse', () => {
  const root = tempDir();
  const host = os.hostname();
  const profileLockedBy = (name: string, owner: string) => {
    // The caller's name must be new, because mkdirSync throws on an existing folder.
    const dir = path.join(root, name);
    fs.mkdirSync(dir);
    fs.symlinkSync(owner, path.join(dir, 'SingletonLock'));
    return dir;
  };

  it.each([
    ['a live browser on this machine', `${host}-4242`, 'here'],
    ['a browser that has gone', `${host}-4243`, false],
    ['a browser on another machine', 'elsewhere-4242', 'elsewhere'],
  ])('is %s when locked by %s', (_what, owner, expected) => {
    const dir = profileLockedBy(owner, owner);
    // Only process 4242 counts as alive. The lock elsewhere-4242 carries that same id and still
    // gives 'elsewhere', because the host is compared before the process.
    expect(profileInUse(dir, { platform: 'linux', hostname: host, isAlive: (pid) => pid === 4242 })).toBe(expected);
  });

  it('is free without a lock, or without the folder', () => {
    fs.mkdirSync(path.join(root, 'fresh'));
    expect(profileInUse(path.join(root, 'fresh'), { platform: 'linux' })).toBe(false);
    expect(profileInUse(path.join(root, 'never-made'), { platform: 'linux' })).toBe(false);
  });

  it('checks real processes by default', () => {
    // With no options given, the test's own process id goes through the real signal 0 check.
    expect(profileInUse(profileLockedBy('mine', `${host}-${process.pid}`))).toBe('here');
  });

  it('clears a stale Windows lockfile', () => {
    const dir = path.join(root, 'win');
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'lockfile'), '');
    // The platform argument selects the Windows branch on a POSIX system, where nothing holds the
    // file, so removing it succeeds and the profile is free.
    expect(profileInUse(dir, { platform: 'win32' })).toBe(false);
    expect(fs.existsSync(path.join(dir, 'lockfile'))).toBe(false);
  });
});
