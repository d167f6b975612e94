/** @jest-environment node */

import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findAdb, readyDevices, reversePorts } from './adb';

let dir: string;
/**
 * Where fakeAdb writes its script; a test may point it elsewhere before calling that.
 */
let adb: string;

/** An adb that lists the given devices and writes down every other call. */
function fakeAdb(devices: string): void {
  // The list sits inside single quotes in the script, so `devices` must not contain one; its tabs
  // and newlines pass through unchanged.
  writeFileSync(
    adb,
    `#!/bin/sh\nif [ "$1" = devices ]; then printf '%s' '${devices}'; exit 0; fi\n` +
      `echo "$@" >> "${path.join(dir, 'calls')}"\n`,
  );
  // findAdb accepts only an executable file, and spawnSync has to run it.
  chmodSync(adb, 0o755);
}
/**
 * The file exists only once a call other than `devices` was made; reading it earlier throws.
 */
const calls = (): string[] => readFileSync(path.join(dir, 'calls'), 'utf8').trim().split('\n');

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'adb-'));
  adb = path.join(dir, 'adb');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('adb is found on PATH, else in the SDK that ANDROID_HOME names, else not at all', () => {
  const sdk = path.join(dir, 'sdk');
  mkdirSync(path.join(sdk, 'platform-tools'), { recursive: true });
  // Moves the fake into the SDK's layout, so the same file can be found through either the SDK
  // variables or PATH.
  adb = path.join(sdk, 'platform-tools', 'adb');
  fakeAdb('');
  expect(findAdb({ PATH: '/nonexistent', ANDROID_HOME: sdk })).toBe(adb);
  expect(findAdb({ PATH: '/nonexistent', ANDROID_SDK_ROOT: sdk })).toBe(adb);
  expect(findAdb({ PATH: path.join(sdk, 'platform-tools'), ANDROID_HOME: '/nonexistent' })).toBe(
    adb,
  );
  // The environment is passed in whole, so an SDK set up on the machine running the test cannot be
  // found here.
  expect(findAdb({ PATH: '/nonexistent' })).toBeNull();
});

test('only attached, authorised, online devices are used', () => {
  // One line for each case: wrong states are dropped, extra columns after the state are ignored,
  // and the blank line at the end yields no serial.
  fakeAdb(
    'List of devices attached\n' +
      'emulator-5554\tdevice\n' +
      'R58M1234ABC\tunauthorized\n' +
      '0123456789\toffline\n' +
      'ZY22XK\tdevice product:x model:y\n\n',
  );
  expect(readyDevices(adb)).toEqual(['emulator-5554', 'ZY22XK']);
});

test('each port is led back to this computer on each device', () => {
  fakeAdb('List of devices attached\nemulator-5554\tdevice\nZY22XK\tdevice\n');
  expect(reversePorts(adb, [8081, 8091])).toEqual(['emulator-5554', 'ZY22XK']);
  // Devices are the outer loop and ports the inner one; the `devices` query itself is not
  // recorded.
  expect(calls()).toEqual([
    '-s emulator-5554 reverse tcp:8081 tcp:8081',
    '-s emulator-5554 reverse tcp:8091 tcp:8091',
    '-s ZY22XK reverse tcp:8081 tcp:8081',
    '-s ZY22XK reverse tcp:8091 tcp:8091',
  ]);
});

test('no device, nothing to do', () => {
  // With only the heading listed, the loop over devices never runs and no call is written down.
  fakeAdb('List of devices attached\n\n');
  expect(reversePorts(adb, [8080])).toEqual([]);
});
