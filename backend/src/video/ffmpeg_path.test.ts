/*
 * Checks the order in which findFfmpeg chooses a program: the setting, a file on PATH, then the
 * npm package's build.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { findFfmpeg } from './ffmpeg_path.js';

/**
 * Only resolves the package and does not load it.
 */
function bundledInstalled(): boolean {
  try {
    createRequire(import.meta.url).resolve('@ffmpeg-installer/ffmpeg');
    return true;
  } catch {
    return false;
  }
}

describe('findFfmpeg', () => {
  it('takes the setting first, then the machine ffmpeg on PATH', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ffmpeg-path-'));
    const onPath = path.join(dir, 'ffmpeg');
    // An empty script will do: findFfmpeg tests the execute bit and never runs the file.
    fs.writeFileSync(onPath, '#!/bin/sh\n', { mode: 0o755 });
    // This path need not exist, since the setting is returned unchecked.
    expect(findFfmpeg({ FFMPEG_PATH: '/opt/ff/ffmpeg', PATH: dir })).toBe('/opt/ff/ffmpeg');
    expect(findFfmpeg({ PATH: dir })).toBe(onPath);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A worktree installed before the package joined the lockfile has no bundled build.
  it.skipIf(!bundledInstalled())('falls back to the bundled build without one on PATH', () => {
    // An empty PATH splits into one empty entry, which the search skips.
    const found = findFfmpeg({ PATH: '' });
    expect(found).toMatch(/@ffmpeg-installer/);
    fs.accessSync(found, fs.constants.X_OK);
  });
});
