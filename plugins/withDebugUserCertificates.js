// A development build also trusts the certificate authorities installed on the device, so it can reach the
// local stand-ins over HTTPS (the sign-in view opens https pages only). Android reads trust in debug-overrides
// only when the app is debuggable: release builds keep trusting the system's authorities alone.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, XML, withAndroidManifest, withFinalizedMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
const ATTRIBUTE = 'android:networkSecurityConfig';
const ROOT = 'network-security-config';

/** Points the application at our security config, unless another plugin already set one. */
function setNetworkSecurityConfig(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$ = app.$ ?? {};
  if (!app.$[ATTRIBUTE]) app.$[ATTRIBUTE] = `@xml/${CONFIG_NAME}`;
  return manifest;
}

/** The xml resource the manifest's security config names. */
function securityConfigName(manifest) {
  const value = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$?.[ATTRIBUTE];
  const match = /^@xml\/(\w+)$/.exec(value ?? '');
  if (!match) throw new Error(`${ATTRIBUTE} should name an xml resource, got: ${value}`);
  return match[1];
}

// xml2js reads an empty element as '' (or a text-only one as a string): make it an object to add children to.
function element(list) {
  if (typeof list[0] !== 'object' || list[0] === null) list[0] = {};
  return list[0];
}

/** Adds the user's authorities to the debug overrides of a parsed config, keeping everything else it says. */
function addUserTrustToDebugOverrides(doc) {
  if (typeof doc[ROOT] !== 'object' || doc[ROOT] === null) doc[ROOT] = {};
  const config = doc[ROOT];
  const overrides = element((config['debug-overrides'] = config['debug-overrides'] ?? [{}]));
  const anchors = element((overrides['trust-anchors'] = overrides['trust-anchors'] ?? [{}]));
  const certificates = (anchors.certificates = anchors.certificates ?? []);
  if (!certificates.some((c) => c && c.$ && c.$.src === 'user')) certificates.push({ $: { src: 'user' } });
  return doc;
}

/**
 * A new config. Once a security config exists Android ignores the manifest's usesCleartextTraffic, so the config
 * must restate it: the development build loads its code from Metro over plain HTTP.
 */
function newSecurityConfig({ cleartextPermitted }) {
  const config = cleartextPermitted ? { 'base-config': [{ $: { cleartextTrafficPermitted: 'true' } }] } : {};
  return addUserTrustToDebugOverrides({ [ROOT]: config });
}

function securityConfigText(doc) {
  return `<?xml version="1.0" encoding="utf-8"?>\n${XML.format(doc)}\n`;
}

async function updateOrCreate(file, cleartextPermitted, create) {
  let doc;
  if (fs.existsSync(file)) doc = addUserTrustToDebugOverrides(await XML.readXMLAsync({ path: file }));
  else if (create) doc = newSecurityConfig({ cleartextPermitted });
  else return;
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  await fs.promises.writeFile(file, securityConfigText(doc));
}

// A build type's manifest holds one nameless application element, merged into the main one.
function permitsCleartext(manifest) {
  const app = manifest?.manifest?.application?.[0];
  return app?.$?.['android:usesCleartextTraffic'] === 'true';
}

/**
 * Writes the config the final manifest names, or adds the user's authorities to one another plugin wrote. Each
 * build type whose manifest permits cleartext (debug: Metro is plain HTTP) gets its own copy that says so.
 */
async function writeSecurityConfigs(androidRoot) {
  const srcRoot = path.join(androidRoot, 'app', 'src');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(srcRoot, 'main', 'AndroidManifest.xml'),
  );
  const file = (sourceSet) =>
    path.join(srcRoot, sourceSet, 'res', 'xml', `${securityConfigName(manifest)}.xml`);
  const existed = fs.existsSync(file('main'));
  await updateOrCreate(file('main'), permitsCleartext(manifest), true);
  for (const sourceSet of fs.readdirSync(srcRoot)) {
    if (sourceSet === 'main') continue;
    const variantManifest = path.join(srcRoot, sourceSet, 'AndroidManifest.xml');
    const cleartext =
      fs.existsSync(variantManifest) &&
      permitsCleartext(await AndroidConfig.Manifest.readAndroidManifestAsync(variantManifest));
    // A build-type copy of someone else's config would shadow it: only add one beside a config of our own.
    await updateOrCreate(file(sourceSet), true, cleartext && !existed);
  }
}

function withDebugUserCertificates(config) {
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = setNetworkSecurityConfig(cfg.modResults);
    return cfg;
  });
  // Runs after every manifest edit has been written, so it reads the config name that ships.
  return withFinalizedMod(config, [
    'android',
    async (cfg) => {
      await writeSecurityConfigs(cfg.modRequest.platformProjectRoot);
      return cfg;
    },
  ]);
}

module.exports = withDebugUserCertificates;
module.exports.setNetworkSecurityConfig = setNetworkSecurityConfig;
module.exports.securityConfigName = securityConfigName;
module.exports.addUserTrustToDebugOverrides = addUserTrustToDebugOverrides;
module.exports.newSecurityConfig = newSecurityConfig;
module.exports.securityConfigText = securityConfigText;
module.exports.writeSecurityConfigs = writeSecurityConfigs;
