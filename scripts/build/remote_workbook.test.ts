import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CONTENT_POLICY, contentPolicy } from './content_policy.mjs';
import { workbookUrlSetting } from './remote_workbook.mjs';
import { startServer } from '../launcher/server.mjs';
import { tempDir, writeTree } from '../../src/test/node/temp_files';

const root = fileURLToPath(new URL('../..', import.meta.url));

describe('WORKBOOK_URL', () => {
  it.each([
    ['https://files.example.com/pola/providers.xlsx', 'https://files.example.com'],
    ['https://files.example.com:8443/p.xlsx#part', 'https://files.example.com:8443'],
    ['http://127.0.0.1:8080/providers.xlsx', 'http://127.0.0.1:8080'],
    ['http://127.9.8.7/providers.xlsx', 'http://127.9.8.7'],
    ['http://localhost:3000/providers.xlsx', 'http://localhost:3000'],
    ['https://files-2.cdn.example.com/p.xlsx', 'https://files-2.cdn.example.com'],
  ])('takes %s, letting the page connect to %s', (url, origin) => {
    expect(workbookUrlSetting({ WORKBOOK_URL: url })).toEqual({ url: url.replace(/#.*/, ''), origin });
  });

  it.each([
    ['files.example.com/providers.xlsx', 'WORKBOOK_URL files.example.com/providers.xlsx is not a URL'],
    ['http://files.example.com/providers.xlsx', 'WORKBOOK_URL http://files.example.com/providers.xlsx must be an https: address'],
    ['http://127.0.0.1.example.com/providers.xlsx', 'must be an https: address'],
    ['ftp://files.example.com/providers.xlsx', 'must be an https: address'],
    ['https://deployer:secret@files.example.com/providers.xlsx', 'WORKBOOK_URL https://files.example.com/providers.xlsx must not carry a user name or password'],
    ['https://*/providers.xlsx', 'WORKBOOK_URL https://*/providers.xlsx has "*" in its host: the page policy would let the app connect to any host'],
    ['https://*.example.com/providers.xlsx', 'has "*" in its host'],
    ['https://a;b.example.com/providers.xlsx', 'WORKBOOK_URL https://a;b.example.com/providers.xlsx has ";" in its host "a;b.example.com", which a host name cannot hold'],
    ['https://files_1.example.com/providers.xlsx', 'has "_" in its host'],
    ['https://files..example.com/providers.xlsx', 'has an empty part in its host'],
    ['https://files.example.com./providers.xlsx', 'has an empty part in its host'],
    ['http://[::1]:3000/providers.xlsx', 'WORKBOOK_URL http://[::1]:3000/providers.xlsx has an IPv6 address as its host, which the page policy cannot name (the browser blocks every fetch); use a host name, or 127.0.0.1 for this machine'],
    ['https://[2001:db8::1]/providers.xlsx', 'has an IPv6 address as its host'],
  ])('refuses %s', (url, message) => {
    expect(() => workbookUrlSetting({ WORKBOOK_URL: url })).toThrow(message);
  });

  it('is unset when absent or blank, and the policy has no connect-src then', () => {
    expect(workbookUrlSetting({})).toBeUndefined();
    expect(workbookUrlSetting({ WORKBOOK_URL: '  ' })).toBeUndefined();
    expect(contentPolicy(undefined)).toBe(CONTENT_POLICY);
    expect(CONTENT_POLICY).not.toContain('connect-src');
    expect(contentPolicy('https://files.example.com')).toBe(CONTENT_POLICY.replace("'self';", "'self'; connect-src 'self' https://files.example.com;"));
  });

  it('stops the build with one line, and keeps the password out of it', () => {
    const result = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', tempDir()], {
      cwd: root,
      env: { ...process.env, WORKBOOK_URL: 'https://deployer:secret@files.example.com/providers.xlsx' },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe(
      'Build stopped: WORKBOOK_URL https://files.example.com/providers.xlsx must not carry a user name or password: they would ship inside the app',
    );
  });
});

describe('the loopback server of a build with WORKBOOK_URL', () => {
  it("sends the policy of the build's page, with the framing rule", async () => {
    const dir = tempDir();
    const policy = contentPolicy('https://files.example.com');
    writeTree(dir, { 'index.html': `<head><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}"></head>` });
    const server = await startServer({ root: dir });
    try {
      const response = await fetch(server.url);
      expect(response.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
    } finally {
      await server.close();
    }
  });
});
