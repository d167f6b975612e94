/** @jest-environment node */

import { networkSecurityConfig } from '../plugins/with_loopback_cleartext';

/**
 * Has the same three fields as the object readBuild returns, so the cases can be written as
 * strings without an android/ folder on disk.
 */
type Build = { manifest: string; releaseManifest: string; networkConfig: string | null };
/**
 * The cast gives the required JavaScript module a signature; it is not checked against
 * cleartext.js, so a change there has to be repeated here.
 */
const { cleartextProblems } = require('./cleartext') as {
  cleartextProblems(profile: 'demo' | 'production', build: Build): Promise<string[]>;
};

/**
 * Fragments are enough, because the manifests are only searched with regular expressions and never
 * parsed as XML.
 */
const NAMED = '<application android:networkSecurityConfig="@xml/network_security_config">';
const PLAIN = '<application android:name=".MainApplication">';

/**
 * The default base refuses cleartext. Passing an empty base leaves the element out, which is a
 * case of its own below.
 */
const nsc = (body: string, base = '<base-config cleartextTrafficPermitted="false" />') =>
  `<?xml version="1.0" encoding="utf-8"?><network-security-config>${base}${body}</network-security-config>`;
/**
 * Puts all the hosts in one domain-config that permits cleartext, each with the same
 * includeSubdomains value.
 */
const domains = (hosts: string[], sub = 'false') =>
  `<domain-config cleartextTrafficPermitted="true">${hosts
    .map((h) => `<domain includeSubdomains="${sub}">${h}</domain>`)
    .join('')}</domain-config>`;
/**
 * Has to match the list in cleartext.js, which does not export it: a host missing from a config is
 * reported as a problem too.
 */
const LOOPBACK = ['127.0.0.1', 'localhost', '10.0.2.2'];

const build = (manifest: string, networkConfig: string | null, releaseManifest = ''): Build => ({
  manifest,
  releaseManifest,
  networkConfig,
});

describe('demo: plain HTTP to the computer loopback only', () => {
  // Ties the plugin to the checker: if either one changes its hosts or its base rule alone, this
  // test fails.
  test('what the config plugin writes passes', async () => {
    expect(await cleartextProblems('demo', build(NAMED, networkSecurityConfig()))).toEqual([]);
  });

  // Each row changes one thing in a passing build. The look-alike row shows that hosts are
  // compared whole, so localhost.example does not pass as localhost.
  test.each<[string, Build, string]>([
    ['no config named', build(PLAIN, null), 'names no network security config'],
    ['the named file missing', build(NAMED, null), 'is missing'],
    ['another host', build(NAMED, nsc(domains([...LOOPBACK, '192.168.0.10']))), 'to 192.168.0.10'],
    [
      'a look-alike host',
      build(NAMED, nsc(domains([...LOOPBACK, 'localhost.example']))),
      'to localhost.example',
    ],
    ['subdomains', build(NAMED, nsc(domains(LOOPBACK, 'true'))), 'to subdomains of 127.0.0.1'],
    [
      'a base that permits',
      build(NAMED, nsc(domains(LOOPBACK), '<base-config cleartextTrafficPermitted="true" />')),
      'base-config does not refuse',
    ],
    [
      'a base left to the default',
      build(NAMED, nsc(domains(LOOPBACK), '')),
      'base-config does not refuse',
    ],
    [
      'a nested domain-config inheriting cleartext',
      build(
        NAMED,
        nsc(
          domains(LOOPBACK).replace(
            '</domain-config>',
            '<domain-config><domain includeSubdomains="true">portal.example</domain></domain-config></domain-config>',
          ),
        ),
      ),
      'holds another',
    ],
    [
      'loopback not allowed',
      build(NAMED, nsc(domains(['127.0.0.1']))),
      'does not allow cleartext to localhost',
    ],
    [
      'the manifest flag',
      build(`${NAMED} android:usesCleartextTraffic="true"`, networkSecurityConfig()),
      'allows cleartext traffic everywhere',
    ],
  ])('%s is refused', async (_name, given, problem) => {
    const problems = await cleartextProblems('demo', given);
    expect(problems.join('\n')).toContain(problem);
  });
});

describe('production: no plain HTTP at all', () => {
  test('a manifest with neither flag nor config passes', async () => {
    expect(await cleartextProblems('production', build(PLAIN, null))).toEqual([]);
  });

  // In production the attribute alone is refused, whatever the config file holds. The last row
  // leaves the main manifest in order, so only the release overlay can cause its problem.
  test.each<[string, Build, string]>([
    ['the demo config', build(NAMED, networkSecurityConfig()), 'has a network security config'],
    [
      'the manifest flag',
      build(`${PLAIN} android:usesCleartextTraffic="true"`, null),
      'allows cleartext',
    ],
    [
      'a release overlay with the flag',
      build(PLAIN, null, '<application android:usesCleartextTraffic="true" />'),
      'release AndroidManifest.xml allows cleartext',
    ],
  ])('%s is refused', async (_name, given, problem) => {
    const problems = await cleartextProblems('production', given);
    expect(problems.join('\n')).toContain(problem);
  });
});
