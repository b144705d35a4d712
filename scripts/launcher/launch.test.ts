/*
 * Runs `launch` for real, with its HTTP server and a child process, against a small script that
 * plays the browser. `start` passes in the environment, the log and the signals; the script
 * fetches the address it is given and writes a report, and the tests judge by that report, the
 * logged lines, the exit code and whether the address still answers. The tests share one cache
 * folder, so the kept port and the profile pass from one test to the next, and some tests depend
 * on what earlier ones left there.
 */
import { EventEmitter } from 'node:events';
import net from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasDisplay, launch, workbookFileFor } from './launch.mjs';
import { startServer } from './server.mjs';
import { tempDir, writeTree } from '../../src/test/node/temp_files';

/**
 * What the fake browser reports: its arguments, its process id, and the text of the page it
 * loaded.
 */
type Seen = { args: string[]; pid: number; index: string };

// Child processes start slowly while the whole suite runs in parallel.
const SLOW = { timeout: 15_000, interval: 50 };

describe('workbookFileFor', () => {
  it('reads the workbook beside the working directory on Windows only', () => {
    // The expected path goes through `path.resolve` as well, since on a Windows machine that adds
    // a drive letter.
    expect(workbookFileFor('win32', '/srv/app')).toBe(path.resolve('/srv/app', 'assets/document/providers.xlsx'));
    expect(workbookFileFor('linux', '/srv/app')).toBeUndefined();
    expect(workbookFileFor('darwin', '/srv/app')).toBeUndefined();
  });
});

describe('hasDisplay', () => {
  // An empty DISPLAY counts as none, and a platform other than Windows and macOS needs a display
  // even when it is not Linux.
  it.each([
    ['linux', {}, false],
    ['linux', { DISPLAY: '' }, false],
    ['linux', { DISPLAY: ':0' }, true],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, true],
    ['freebsd', {}, false],
    ['win32', {}, true],
    ['darwin', {}, true],
  ])('on %s with %o: %s', (platform, env, expected) => {
    expect(hasDisplay(platform, env)).toBe(expected);
  });
});

// A stand-in browser: it loads the page it is sent to, reports what it saw,
// then exits with the given code, or stays open until it is killed.
describe.skipIf(process.platform === 'win32')('launch', () => {
  const root = tempDir();
  const distDir = path.join(root, 'dist');
  // Tests compare the loaded page with this text to know that it came from this folder.
  writeTree(distDir, { 'index.html': '<div id="root"></div>' });

  // Writes an executable script whose first line names the running Node by its full path, so no
  // lookup on PATH is needed. The report is written before the script exits or settles to wait, so
  // it is complete once the process has ended. With `exit` 3 it prints two complaints to stderr
  // and exits with 3; with 0 it prints nothing. Files stay in `root`, so a test that waits for a
  // report, or expects none, needs a name that no earlier run has reported under.
  function fakeBrowser(name: string, exit: number | 'stay') {
    const report = path.join(root, `${name}.json`);
    const script = path.join(root, `${name}.mjs`);
    fs.writeFileSync(
      script,
      `#!${process.execPath}
import fs from 'node:fs';
const args = process.argv.slice(2);
const url = args.find((a) => a.startsWith('--app=')).slice(6);
const index = await (await fetch(url)).text();
fs.writeFileSync(${JSON.stringify(report)}, JSON.stringify({ args, pid: process.pid, index }));
${exit === 'stay' ? 'setInterval(() => {}, 1000);' : `if (${exit}) console.error('first complaint\\nsecond complaint');\nprocess.exit(${exit});`}
`,
      { mode: 0o755 },
    );
    // Null until the report exists. A half-written one makes `JSON.parse` throw, which
    // `vi.waitFor` treats as a reason to try again.
    const seen = (): Seen | null => (fs.existsSync(report) ? JSON.parse(fs.readFileSync(report, 'utf8')) : null);
    return { script, seen };
  }

  // `start` passes this as XDG_CACHE_HOME; the two paths below are where `launch` is expected to
  // keep its profile and port under it.
  const cache = path.join(root, 'cache');
  const profile = path.join(cache, 'pola-slot', 'profile');
  const portFile = path.join(cache, 'pola-slot', 'port');

  // Starts the app without waiting for it, so a test can act while it runs and await `done` for
  // the exit code. The caller's `env` is spread last and can override the defaults, such as
  // blanking DISPLAY. The platform is fixed to Linux, so the same paths and display rules hold on
  // a macOS machine.
  function start(env: Record<string, string>, { isRoot = false, dist = distDir } = {}) {
    const lines: string[] = [];
    // Takes the place of `process`: it has the `once` and `off` that `launch` needs, and a signal
    // emitted on it reaches this run alone, not the test runner.
    const signals = new EventEmitter();
    const log = (line: string) => lines.push(line);
    const done = launch({
      distDir: dist,
      env: { PATH: '', XDG_CACHE_HOME: cache, DISPLAY: ':0', ...env },
      platform: 'linux',
      home: root,
      isRoot,
      log,
      signals,
      pollMs: 50,
    });
    // The first address found in the log, or undefined before one is logged. For a start that
    // finds the app running, it is the address of the other run.
    const url = () => lines.join('\n').match(/http:\/\/127\.0\.0\.1:\d+\//)?.[0];
    return { done, lines, signals, url };
  }

  it('opens the address in an app window and stops serving when the window closes', async () => {
    const browser = fakeBrowser('closes', 0);
    const run = start({ CHROME_PATH: browser.script });
    // `done` resolves only after the server has closed, so the fetch at the end cannot catch it
    // still listening.
    await run.done;
    const seen = browser.seen();
    expect(seen?.index).toBe('<div id="root"></div>');
    expect(seen?.args).toEqual(expect.arrayContaining([`--app=${run.url()}?window=desktop`, `--user-data-dir=${profile}`]));
    expect(seen?.args).not.toContain('--no-sandbox');
    await expect(fetch(run.url()!)).rejects.toThrow();
  });

  it('turns the sandbox off when run as root', async () => {
    const browser = fakeBrowser('root', 0);
    // `isRoot` is passed in, so the result does not depend on who runs the tests.
    await start({ CHROME_PATH: browser.script }, { isRoot: true }).done;
    expect(browser.seen()?.args).toContain('--no-sandbox');
  });

  it('passes POLA_BROWSER_ARGS to the browser after its own arguments', async () => {
    const browser = fakeBrowser('extra', 0);
    await start({ CHROME_PATH: browser.script, POLA_BROWSER_ARGS: '--force-device-scale-factor=1.5 --lang=id' }).done;
    // The one string is split at the space into two arguments, and they come last.
    expect(browser.seen()?.args.slice(-2)).toEqual(['--force-device-scale-factor=1.5', '--lang=id']);
  });

  it('closes the window and the server on a stop signal', async () => {
    const browser = fakeBrowser('stays', 'stay');
    const run = start({ CHROME_PATH: browser.script });
    // Waits for the report first: a signal sent earlier could end the script before it gave its
    // process id. `vi.waitFor` retries on a rejection, not on null, hence the conversion.
    const seen = await vi.waitFor(() => browser.seen() ?? Promise.reject(new Error('not loaded yet')), SLOW);
    run.signals.emit('SIGTERM');
    await run.done;
    // Signal 0 delivers nothing and only asks whether the process exists; it throws once the
    // process is gone. `launch` waits for the browser's exit before it resolves, so no wait is
    // needed here.
    expect(() => process.kill(seen.pid, 0)).toThrow();
    await expect(fetch(run.url()!)).rejects.toThrow();
  });

  it('keeps serving when the browser fails, until Ctrl-C', async () => {
    const browser = fakeBrowser('fails', 3);
    const run = start({ CHROME_PATH: browser.script });
    // The failure and the address are logged in the same turn, so once the first is seen the
    // second is there too.
    await vi.waitFor(() => expect(run.lines.join('\n')).toContain('exited with code 3'), SLOW);
    // What the browser said, set apart, then the address on a line of its own.
    expect(run.lines.slice(1)).toEqual([
      'The browser exited with code 3; its last messages:\n  first complaint\n  second complaint',
      `Pola Slot is served at ${run.url()} - open it in a browser; Ctrl-C stops the server.`,
    ]);
    expect((await fetch(run.url()!)).status).toBe(200);
    run.signals.emit('SIGINT');
    await run.done;
    await expect(fetch(run.url()!)).rejects.toThrow();
  });

  it('keeps serving when the browser cannot be started at all, saying so once', async () => {
    const notRunnable = path.join(root, 'not-runnable');
    // The file exists but has no execute bit, so it is accepted as the browser and then fails in
    // `spawn`, which reports it through an `error` event and not by an exit code.
    fs.writeFileSync(notRunnable, 'not a program', { mode: 0o644 });
    const run = start({ CHROME_PATH: notRunnable });
    await vi.waitFor(() => expect(run.lines).toHaveLength(3), SLOW);
    expect(run.lines[1]).toBe(`The browser ${notRunnable} could not be started (spawn ${notRunnable} EACCES).`);
    expect(run.lines[2]).toBe(`Pola Slot is served at ${run.url()} - open it in a browser; Ctrl-C stops the server.`);
    expect((await fetch(run.url()!)).status).toBe(200);
    run.signals.emit('SIGINT');
    await run.done;
    // Counted again after the end: an exit event following the spawn error would have added a
    // fourth line if it were reported too.
    expect(run.lines).toHaveLength(3);
  });

  it.each([
    ['without a browser', { CHROME_PATH: path.join(root, 'no-such-browser') }, /^No Chromium-family browser was found/],
    ['with NO_BROWSER=1', { NO_BROWSER: '1' }, /^NO_BROWSER is set/],
    ['without a display', { DISPLAY: '', WAYLAND_DISPLAY: '' }, /^No display \(DISPLAY and WAYLAND_DISPLAY are unset\)/],
  ])('serves %s until Ctrl-C, saying so in one line before the address', async (_what, env, notice) => {
    const browser = fakeBrowser('unused', 0);
    // The row's settings come after CHROME_PATH, so the first row replaces the working browser
    // with a missing path. The other two keep it, and still must not start it.
    const run = start({ CHROME_PATH: browser.script, ...env });
    await vi.waitFor(() => expect(run.lines).toHaveLength(2), SLOW);
    expect(run.lines[0]).toMatch(notice);
    expect(run.lines[0]).toMatch(/: serving only, no window\.$/);
    expect(run.lines[1]).toMatch(/^Pola Slot is served at http:\/\/127\.0\.0\.1:\d+\/ - open it in a browser; Ctrl-C stops the server\.$/);
    expect(await (await fetch(run.url()!)).text()).toBe('<div id="root"></div>');
    run.signals.emit('SIGINT');
    await run.done;
    expect(browser.seen()).toBeNull();
  });

  it('opens the window on a Wayland display alone', async () => {
    const browser = fakeBrowser('wayland', 0);
    // DISPLAY has to be blanked here, as `start` sets it to `:0` by default.
    await start({ CHROME_PATH: browser.script, DISPLAY: '', WAYLAND_DISPLAY: 'wayland-0' }).done;
    expect(browser.seen()?.index).toBe('<div id="root"></div>');
  });

  it.each([
    ['with no port kept yet', () => fs.rmSync(portFile, { force: true })],
    ['over a port file that holds no port', () => fs.writeFileSync(portFile, 'not a port\n')],
  ])('keeps one address from start to start %s: a port picked at the first start and kept beside the profile', async (_what, before) => {
    // The folder may not exist yet when this test runs, and the second row's write would fail
    // without it.
    fs.mkdirSync(path.dirname(portFile), { recursive: true });
    before();
    const urls: string[] = [];
    // One after the other: the second start begins after the first server has closed, so an equal
    // address can only come from the port file and not from finding a running app.
    for (const name of ['first', 'second']) {
      const browser = fakeBrowser(name, 0);
      const run = start({ CHROME_PATH: browser.script });
      expect(await run.done).toBe(0);
      expect(browser.seen()?.index).toBe('<div id="root"></div>');
      urls.push(run.url()!);
    }
    expect(urls[1]).toBe(urls[0]);
    expect(urls[0]).toBe(`http://127.0.0.1:${fs.readFileSync(portFile, 'utf8').trim()}/`);
  });

  it('a second start while the first runs opens a window on the first and serves nothing', async () => {
    const first = fakeBrowser('running', 'stay');
    const running = start({ CHROME_PATH: first.script });
    await vi.waitFor(() => first.seen() ?? Promise.reject(new Error('not loaded yet')), SLOW);
    const second = fakeBrowser('another', 0);
    const again = start({ CHROME_PATH: second.script });
    // The second run ends with its own window and has no server to close. The process id it names
    // is the test's own, because both runs serve from this process.
    expect(await again.done).toBe(0);
    expect(again.lines).toEqual([`Pola Slot is already running at ${running.url()} (process ${process.pid}): opening its window.`]);
    expect(second.seen()?.args).toContain(`--app=${running.url()}?window=desktop`);
    expect(second.seen()?.index).toBe('<div id="root"></div>');
    // The first goes on serving, alone.
    expect((await fetch(running.url()!)).status).toBe(200);
    running.signals.emit('SIGINT');
    expect(await running.done).toBe(0);
  });

  it('two first starts at once keep one port and serve once', async () => {
    // With no port kept, both starts have to agree on one while racing: one gets to listen, the
    // other finds the port taken and recognises the app behind it.
    fs.rmSync(portFile, { force: true });
    const browsers = [fakeBrowser('together-1', 'stay'), fakeBrowser('together-2', 'stay')];
    const runs = browsers.map((browser) => start({ CHROME_PATH: browser.script }));
    await vi.waitFor(() => expect(browsers.map((browser) => browser.seen() !== null)).toEqual([true, true]), SLOW);
    // Either run may win, so the checks count matching logs instead of expecting a certain one
    // first.
    const said = runs.map((run) => run.lines.join('\n'));
    const url = `http://127.0.0.1:${fs.readFileSync(portFile, 'utf8').trim()}/`;
    expect(said.filter((lines) => lines === `Pola Slot is served at ${url}`)).toHaveLength(1);
    expect(said.filter((lines) => lines.startsWith(`Pola Slot is already running at ${url} `))).toHaveLength(1);
    for (const browser of browsers) expect(browser.seen()?.args).toContain(`--app=${url}?window=desktop`);
    for (const run of runs) run.signals.emit('SIGINT');
    expect(await Promise.all(runs.map((run) => run.done))).toEqual([0, 0]);
  });

  it('hands the window to a browser already running on the profile, and serves until that one closes', async () => {
    const browser = fakeBrowser('handed', 0);
    const lock = path.join(profile, 'SingletonLock');
    fs.mkdirSync(profile, { recursive: true });
    // Chromium's lock on a profile is a symbolic link whose target reads host-pid and need not
    // exist as a file. This host and a live process id make the profile look in use on this
    // machine; another host name would lead to a temporary profile instead.
    fs.symlinkSync(`${os.hostname()}-${process.pid}`, lock);
    let lockHeld = true;
    try {
      const run = start({ CHROME_PATH: browser.script });
      await vi.waitFor(() => expect(run.lines.at(-1)).toMatch(/^The window opened in the browser already running/), SLOW);
      expect(browser.seen()?.args).toContain(`--user-data-dir=${profile}`);
      expect((await fetch(run.url()!)).status).toBe(200);
      // Stands for the other browser closing; the next poll, at most about 50 ms later, finds the
      // profile free and stops the server.
      fs.rmSync(lock);
      lockHeld = false;
      expect(await run.done).toBe(0);
      await expect(fetch(run.url()!)).rejects.toThrow();
    } finally {
      // Only after a failure above: removing a missing link would throw, and a link left behind
      // would keep later runs on this profile serving without end.
      if (lockHeld) fs.rmSync(lock);
    }
  });

  describe('a port it cannot have is said in one line, with what to set', () => {
    // Another real folder, since `launch` tells its own build from another copy by the folder the
    // running server reports.
    const otherDist = path.join(root, 'other-dist');
    writeTree(otherDist, { 'index.html': 'another copy' });
    // What occupies the port in the current row. It is closed after each test even when an
    // assertion fails, and stays null in the rows that occupy nothing.
    let holder: { close: () => Promise<void> } | null = null;
    afterEach(async () => {
      await holder?.close();
      holder = null;
    });
    /** Listens on `port` with a program that is not the app: `answer` is what it does with a connection. */
    const occupyWith = (answer: (socket: net.Socket) => void) => async (port: number) => {
      const other = net.createServer(answer);
      // `close` on a server waits for its open connections, so they are tracked here and destroyed
      // first; otherwise the cleanup could hang.
      const sockets = new Set<net.Socket>();
      other.on('connection', (socket) => sockets.add(socket));
      // Resolves once the port is really held; if `launch` started sooner, it could take the port
      // itself.
      await new Promise<void>((done) => other.listen(port, '127.0.0.1', done));
      holder = {
        close: () => {
          sockets.forEach((socket) => socket.destroy());
          return new Promise((done) => other.close(() => done()));
        },
      };
    };
    // Needs the port file that the starts of earlier tests have written.
    const keptPortNow = () => Number(fs.readFileSync(portFile, 'utf8').trim());

    // The port is known only when a row runs, so the settings and the expected message are
    // functions of it.
    it.each<[string, (port: number) => Promise<void>, (port: number) => Record<string, string>, (port: number) => RegExp]>([
      [
        'the kept port, taken by another program',
        occupyWith((socket) => socket.end('HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nno')),
        () => ({}),
        (port) =>
          new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is taken by another program: set PORT to a free one, such as PORT=\\d+ npm start, and keep to it`),
      ],
      [
        'PORT, taken by another program that does not answer HTTP',
        occupyWith((socket) => socket.destroy()),
        (port) => ({ PORT: String(port) }),
        (port) => new RegExp(`^Port ${port} \\(set by PORT\\) on 127\\.0\\.0\\.1 is taken by another program: set PORT to a free one`),
      ],
      [
        'the kept port, taken by this app served from another folder',
        async (port) => {
          // A real server of the app, run in this process, which is why the message is expected to
          // name the test's own process id.
          holder = await startServer({ root: otherDist, port });
        },
        () => ({}),
        (port) =>
          new RegExp(`^Port ${port} is taken by Pola Slot served from another folder \\(${fs.realpathSync(otherDist)}, process ${process.pid}\\): stop that one, or set PORT`),
      ],
      ['PORT that is not a port', async () => {}, () => ({ PORT: '80a' }), () => /^PORT must be a whole number from 1 to 65535, from 1024 up without administrator rights \(it is "80a"\)/],
      ['PORT out of range', async () => {}, () => ({ PORT: '70000' }), () => /^PORT must be a whole number from 1 to 65535, from 1024 up without administrator rights \(it is "70000"\)/],
    ])('%s', async (_what, occupy, env, said) => {
      const port = keptPortNow();
      await occupy(port);
      const browser = fakeBrowser('refused', 0);
      const run = start({ CHROME_PATH: browser.script, ...env(port) });
      // Each refusal comes before the browser is started: exit code 1, one line, and no report. An
      // invalid PORT is turned down before any port is tried.
      expect(await run.done).toBe(1);
      expect(run.lines).toHaveLength(1);
      expect(run.lines[0]).toMatch(said(port));
      expect(browser.seen()).toBeNull();
    });
  });

  it('without a folder it can write, says so, serves on a port of this run, and opens the window on a temporary profile', async () => {
    // A file where the cache folder should be: nothing can be made under it.
    const blocked = path.join(root, 'not-a-folder');
    // A file in the path gives ENOTDIR even to root, whereas a folder without write permission
    // would not stop root.
    fs.writeFileSync(blocked, '');
    const browser = fakeBrowser('unwritable', 0);
    const run = start({ CHROME_PATH: browser.script, XDG_CACHE_HOME: blocked });
    expect(await run.done).toBe(0);
    const appFolder = path.join(blocked, 'pola-slot');
    expect(run.lines[0]).toMatch(
      new RegExp(`^Warning: ${appFolder} cannot be written \\(ENOTDIR\\): port \\d+ is used for this run only, .*; set XDG_CACHE_HOME to a folder you can write\\.$`),
    );
    expect(run.lines[2]).toMatch(
      new RegExp(`^Warning: the profile folder ${path.join(appFolder, 'profile')} cannot be written \\(ENOTDIR\\): the window runs on a temporary profile`),
    );
    const used = browser.seen()!.args.find((a) => a.startsWith('--user-data-dir='))!.slice('--user-data-dir='.length);
    expect(used.startsWith(os.tmpdir())).toBe(true);
    // The temporary profile is deleted before `done` resolves, so it must be gone by now.
    expect(fs.existsSync(used)).toBe(false);
  });
});
