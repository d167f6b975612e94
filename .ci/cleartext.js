// Plain HTTP in the Android build: the demo profile may talk in clear to the computer's loopback
// only (its network security config), the production profile to nothing at all. Stated here on
// its own, so that a change to the config plugin cannot loosen what CI accepts.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { XML } = require('expo/config-plugins');

// 10.0.2.2 is the stock emulator's alias for the computer's loopback.
const LOOPBACK = ['127.0.0.1', 'localhost', '10.0.2.2'];
const CONFIG_ATTRIBUTE = /android:networkSecurityConfig="@xml\/([a-z0-9_]+)"/;
const CLEARTEXT_FLAG = /android:usesCleartextTraffic="true"/;

/** The manifests a build merges and the network security config the main one names. */
function readBuild(mainManifest) {
  const src = path.dirname(path.dirname(mainManifest));
  const text = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
  const manifest = text(mainManifest);
  const named = CONFIG_ATTRIBUTE.exec(manifest);
  const configFile = named && path.join(src, 'main', 'res', 'xml', `${named[1]}.xml`);
  return {
    manifest,
    releaseManifest: text(path.join(src, 'release', 'AndroidManifest.xml')),
    networkConfig: configFile && existsSync(configFile) ? readFileSync(configFile, 'utf8') : null,
  };
}

function domainProblems(config) {
  const problems = [];
  const permitted = new Set();
  const permits = (element) => element.$?.cleartextTrafficPermitted === 'true';
  const base = config['base-config']?.[0];
  if (base?.$?.cleartextTrafficPermitted !== 'false') {
    problems.push('its base-config does not refuse cleartext');
  }
  for (const domainConfig of config['domain-config'] ?? []) {
    if (!permits(domainConfig)) continue;
    if (domainConfig['domain-config']) {
      problems.push('a domain-config that allows cleartext holds another (which would inherit it)');
    }
    for (const domain of domainConfig.domain ?? []) {
      const host = (typeof domain === 'string' ? domain : (domain._ ?? '')).trim();
      permitted.add(host);
      if (!LOOPBACK.includes(host)) problems.push(`it allows cleartext to ${host}`);
      if (domain.$?.includeSubdomains !== 'false') {
        problems.push(`it allows cleartext to subdomains of ${host}`);
      }
    }
  }
  // Without these the demo build reaches neither the stand-in portal nor the development server.
  for (const host of LOOPBACK.filter((h) => !permitted.has(h))) {
    problems.push(`it does not allow cleartext to ${host}`);
  }
  return problems;
}

/** What breaks the profile's rule; empty when the build keeps to it. */
async function cleartextProblems(profile, { manifest, releaseManifest, networkConfig }) {
  const problems = [];
  for (const [name, text] of [
    ['AndroidManifest.xml', manifest],
    ['release AndroidManifest.xml', releaseManifest],
  ]) {
    if (CLEARTEXT_FLAG.test(text)) problems.push(`${name} allows cleartext traffic everywhere`);
  }
  if (profile === 'production') {
    for (const [name, text] of [
      ['AndroidManifest.xml', manifest],
      ['release AndroidManifest.xml', releaseManifest],
    ]) {
      if (/android:networkSecurityConfig=/.test(text)) {
        problems.push(`${name} has a network security config (which may allow cleartext)`);
      }
    }
    return problems;
  }
  if (!CONFIG_ATTRIBUTE.test(manifest)) {
    return [...problems, 'AndroidManifest.xml names no network security config'];
  }
  if (networkConfig === null) {
    return [...problems, 'the network security config it names is missing'];
  }
  const parsed = await XML.parseXMLAsync(networkConfig);
  const config = parsed['network-security-config'];
  if (!config) return [...problems, 'the network security config has no <network-security-config>'];
  return [...problems, ...domainProblems(config).map((p) => `network security config: ${p}`)];
}

module.exports = { cleartextProblems, readBuild };
