// The few adb calls the development loop needs: find it, list the attached devices, and make a
// port of this computer reachable as the same port on the device's own loopback.

import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** adb from PATH, else from the SDK that ANDROID_HOME (or ANDROID_SDK_ROOT) names; null if none. */
export function findAdb(env: Record<string, string | undefined> = process.env): string | null {
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  const dirs = [
    ...(env.PATH ?? '').split(path.delimiter).filter(Boolean),
    ...(sdk ? [path.join(sdk, 'platform-tools')] : []),
  ];
  for (const dir of dirs) {
    const candidate = path.join(dir, 'adb');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

function adb(tool: string, args: string[]): string {
  const run = spawnSync(tool, args, { encoding: 'utf8' });
  if (run.status !== 0) {
    throw new Error(`adb ${args.join(' ')} failed: ${(run.stderr || run.stdout).trim()}`);
  }
  return run.stdout;
}

/** The serials of the devices adb may use (attached, authorised, online). */
export function readyDevices(tool: string): string[] {
  return adb(tool, ['devices'])
    .split('\n')
    .slice(1)
    .map((line) => line.trim().split(/\s+/))
    .filter(([serial, state]) => serial && state === 'device')
    .map(([serial]) => serial);
}

/** On every ready device, 127.0.0.1:port leads to this computer's 127.0.0.1:port. */
export function reversePorts(tool: string, ports: number[]): string[] {
  const devices = readyDevices(tool);
  for (const serial of devices) {
    for (const port of ports) adb(tool, ['-s', serial, 'reverse', `tcp:${port}`, `tcp:${port}`]);
  }
  return devices;
}
