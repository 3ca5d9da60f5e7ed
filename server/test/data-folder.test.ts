/*
 * Starts complete servers on scratch folders and reads back the permission bits of the data folder
 * and its files. Folders and servers are recorded as they are created, and the hook after each
 * test closes the servers before deleting the folders they have open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../src/server.js';
import { LOGIN, config, form, FORM } from './helpers.js';

// The data folder holds password hashes, CPFs, e-mails, push ids and messages.
const roots: string[] = [];
const servers: RunningServer[] = [];
afterEach(async () => {
  // Splicing from 0 empties the list while handing over its entries, so the next test starts with
  // none.
  await Promise.all(servers.splice(0).map((s) => s.close()));
  for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true });
  vi.restoreAllMocks();
});

async function startIn(dataDir: string): Promise<RunningServer> {
  // The low scrypt cost keeps password hashing quick.
  const server = await startServer({
    dataDir,
    port: 0,
    scryptCost: { N: 1024, r: 8, p: 1 },
    staticDir: join(dataDir, 'no-build'),
  });
  servers.push(server);
  return server;
}

/**
 * The mask drops the file-type bits, so a regular file's 0o100600 compares as 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

function scratch(): string {
  const root = mkdtempSync(join(tmpdir(), 'vialume-data-'));
  roots.push(root);
  return root;
}

describe('the data folder', () => {
  it('is made readable by its owner alone, and so are the database and its journal files', async () => {
    // Only the parent exists at this point, so the server has to create the folder itself.
    const dir = join(scratch(), 'data');
    const server = await startIn(dir);
    // A write, so the journal files certainly exist.
    const answer = await fetch(server.url + LOGIN, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: form({ cpf: '987.654.321-00', senha: 'vialume123', auth: config.apiAuth[0] }),
    });
    expect(answer.status).toBe(200);
    expect(modeOf(dir)).toBe(0o700);
    for (const file of [
      'vialume.sqlite',
      'vialume.sqlite-wal',
      'vialume.sqlite-shm',
      'token-secret',
    ])
      expect(modeOf(join(dir, file)), file).toBe(0o600);
  });

  it('is left as it is when it exists, with a warning when others can read it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const open = join(scratch(), 'open');
    mkdirSync(open);
    // Set explicitly because the mode of a new folder depends on the process's umask.
    chmodSync(open, 0o755);
    await startIn(open);
    expect(modeOf(open)).toBe(0o755);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(open);

    const closed = join(scratch(), 'closed');
    mkdirSync(closed, { mode: 0o700 });
    await startIn(closed);
    // The spy still holds the call from the open folder, so a count of one means the closed folder
    // added no warning.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
