// A small real file system (tmpfs) mounted over a test's data folder, which the test fills and frees
// while the app runs. Mounting needs root; elsewhere `smallDiskUnavailable` says why it cannot run.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** Why no small file system can be mounted here, or undefined when one can. */
export function smallDiskUnavailable(): string | undefined {
  if (process.platform !== 'linux') return 'a small tmpfs file system is mounted only on Linux';
  if (process.getuid?.() !== 0) return 'mounting a small tmpfs file system for the data folder needs root (as in CI)';
  return undefined;
}

/** A mounted small file system. */
export interface SmallDisk {
  dir: string;
  /** Writes filler until the file system has not one byte left. */
  fill(): void;
  /** Removes every filler file. */
  free(): void;
  /** Bytes free, as the file system reports them. */
  available(): number;
  /** Unmounts it (lazily when the app still holds files there); harmless twice. */
  unmount(): void;
}

/** Mounts a tmpfs of `megabytes` MB over the empty folder `dir`. */
export function mountSmallDisk(dir: string, megabytes: number): SmallDisk {
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m,mode=0755`, 'tmpfs', dir]);
  let mounted = true;
  let fillers = 0;
  const available = (): number => Number(execFileSync('df', ['--output=avail', '-B1', dir], { encoding: 'utf8' }).trim().split('\n').pop());
  return {
    dir,
    fill() {
      // dd stops at the first short write: the disk is then full to its last byte.
      for (const blockSize of ['1M', '4k', '512']) spawnSync('dd', ['if=/dev/zero', `of=${join(dir, `filler-${fillers++}`)}`, `bs=${blockSize}`], { stdio: 'ignore' });
    },
    free() {
      for (const name of readdirSync(dir)) if (name.startsWith('filler-')) rmSync(join(dir, name), { force: true });
    },
    available,
    unmount() {
      if (!mounted) return;
      mounted = false;
      if (spawnSync('umount', [dir]).status !== 0) spawnSync('umount', ['-l', dir]);
    },
  };
}
