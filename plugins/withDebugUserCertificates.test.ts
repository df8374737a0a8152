/*
 * Checks the plugin at three depths: edits to a parsed manifest, merging into config text, and a
 * whole prebuild over Android source folders on disk. The first two groups work in memory on
 * strings put through the XML parser. The last one writes manifests into a temporary folder, lets
 * the config mods run on them and reads the results back. Expected values follow the parser's
 * shape: children in arrays, attributes under `$`, text under `_`.
 */
import { compileModsAsync, XML, type AndroidConfig } from 'expo/config-plugins';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import withDebugUserCertificates, {
  addUserTrustToDebugOverrides,
  securityConfigName,
  securityConfigText,
  setNetworkSecurityConfig,
} from './withDebugUserCertificates';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The attributes are pasted straight after the name attribute, so a caller's string has to start
 * with a space. With the default the application names no security config.
 */
const manifestText = (appAttributes = '') =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application android:name=".MainApplication"${appAttributes}/></manifest>`;

/**
 * Parses afresh on each call: setNetworkSecurityConfig edits the object it is given, so a shared
 * one would carry changes from one case to the next.
 */
const parseManifest = async (appAttributes = '') =>
  (await XML.parseXMLAsync(manifestText(appAttributes))) as unknown as Manifest;

/**
 * The same parse, merge and format steps the plugin applies to a config file that exists, without
 * touching the disk.
 */
const mergedText = async (xml: string) =>
  securityConfigText(addUserTrustToDebugOverrides(await XML.parseXMLAsync(xml)));

describe('debug user certificates plugin: manifest', () => {
  it('points the application at its config, or keeps the one another plugin set', async () => {
    const fresh = setNetworkSecurityConfig(await parseManifest());
    expect(fresh.manifest.application?.[0].$['android:networkSecurityConfig']).toBe(
      '@xml/network_security_config',
    );
    expect(securityConfigName(fresh)).toBe('network_security_config');

    const other = setNetworkSecurityConfig(
      await parseManifest(' android:networkSecurityConfig="@xml/pinning"'),
    );
    expect(other.manifest.application?.[0].$['android:networkSecurityConfig']).toBe('@xml/pinning');
    expect(securityConfigName(other)).toBe('pinning');
  });

  it('refuses a config that is not an xml resource', async () => {
    // securityConfigName throws synchronously. Calling it inside then() turns the throw into a
    // rejection, which is what `rejects` can check.
    await expect(
      parseManifest(' android:networkSecurityConfig="@raw/x"').then(securityConfigName),
    ).rejects.toThrow('should name an xml resource');
    await expect(parseManifest().then(securityConfigName)).rejects.toThrow('should name an xml resource');
  });
});

describe('debug user certificates plugin: config text', () => {
  // Indentation counts, because the texts are compared exactly. The first line gets its two spaces
  // from the template below; the later lines carry their own.
  const userOnly =
    '<debug-overrides>\n    <trust-anchors>\n      <certificates src="user"/>\n    </trust-anchors>\n  </debug-overrides>';

  // Three ways into the same result: the parser gives the empty root as a string, which is
  // replaced by an object; the empty debug-overrides is a string inside a list, which element()
  // replaces; and in the last row the user entry is found, so nothing is pushed.
  it.each([
    ['an empty config', '<network-security-config/>'],
    ['empty debug overrides', '<network-security-config><debug-overrides/></network-security-config>'],
    [
      'user authorities already there',
      '<network-security-config><debug-overrides><trust-anchors><certificates src="user"/></trust-anchors></debug-overrides></network-security-config>',
    ],
  ])('adds the user authorities once to %s', async (_, xml) => {
    const text = await mergedText(xml);
    expect(text).toBe(
      `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  ${userOnly}\n</network-security-config>\n`,
    );
    // Feeding the output back in must give the same text, so neither a second certificate nor a
    // drift in formatting can build up over repeated prebuilds.
    expect(await mergedText(text)).toBe(text);
  });

  it('keeps everything another config says', async () => {
    // The merged text is parsed again, so the checks below compare structure and not white space,
    // and also cover what formatting does to attributes and text.
    const doc = (await XML.parseXMLAsync(
      await mergedText(
        `<network-security-config>
           <base-config cleartextTrafficPermitted="false"><trust-anchors><certificates src="system"/></trust-anchors></base-config>
           <domain-config><domain includeSubdomains="true">example.com</domain><pin-set><pin digest="SHA-256">abc=</pin></pin-set></domain-config>
           <debug-overrides><trust-anchors><certificates src="@raw/debug_ca"/></trust-anchors></debug-overrides>
         </network-security-config>`,
      ),
    )) as Record<string, any>;
    const config = doc['network-security-config'];
    expect(config['base-config']).toEqual([
      {
        $: { cleartextTrafficPermitted: 'false' },
        'trust-anchors': [{ certificates: [{ $: { src: 'system' } }] }],
      },
    ]);
    expect(config['domain-config'][0].domain).toEqual([
      { _: 'example.com', $: { includeSubdomains: 'true' } },
    ]);
    expect(config['domain-config'][0]['pin-set'][0].pin).toEqual([{ _: 'abc=', $: { digest: 'SHA-256' } }]);
    // The user entry joins the existing trust-anchors list after the debug authority already
    // there, rather than opening a second block.
    expect(config['debug-overrides']).toEqual([
      { 'trust-anchors': [{ certificates: [{ $: { src: '@raw/debug_ca' } }, { $: { src: 'user' } }] }] },
    ]);
  });
});

describe('debug user certificates plugin: prebuild', () => {
  let root = '';
  // Reads `root` when called, not when defined, so it follows the new folder beforeEach makes for
  // each test.
  const src = (...parts: string[]) => join(root, 'android', 'app', 'src', ...parts);
  const write = (file: string, text: string) => {
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, text);
  };
  // The mods run on the files under `root`, so the main manifest must be written before this is
  // called. Each call builds a new config object, which keeps the mods of an earlier run from
  // piling up.
  const prebuild = () =>
    compileModsAsync(
      withDebugUserCertificates({ name: 'Drelmox', slug: 'drelmox', android: { package: 'a.b' } }),
      {
        projectRoot: root,
        platforms: ['android'],
      },
    );
  const parse = async (file: string) =>
    (await XML.parseXMLAsync(readFileSync(file, 'utf8'))) as Record<string, any>;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'nsc-plugin-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('writes a release config that only adds debug trust, and debug ones that keep Metro on plain HTTP', async () => {
    write(src('main', 'AndroidManifest.xml'), manifestText());
    // as the template's debug build types say it
    const debugManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"><uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/><application android:usesCleartextTraffic="true" tools:targetApi="28" tools:replace="android:usesCleartextTraffic"/></manifest>`;
    write(src('debug', 'AndroidManifest.xml'), debugManifest);
    write(src('debugOptimized', 'AndroidManifest.xml'), debugManifest);
    // A manifest without an application element: permitsCleartext has to answer false here instead
    // of throwing on the absent list.
    write(src('staging', 'AndroidManifest.xml'), '<manifest><uses-permission android:name="x"/></manifest>');
    await prebuild();

    const manifest = await parse(src('main', 'AndroidManifest.xml'));
    expect(manifest.manifest.application[0].$['android:networkSecurityConfig']).toBe(
      '@xml/network_security_config',
    );
    const release = await parse(src('main', 'res', 'xml', 'network_security_config.xml'));
    // Compared whole, which also proves there is no base-config: the main manifest does not permit
    // cleartext.
    expect(release).toEqual({
      'network-security-config': {
        'debug-overrides': [{ 'trust-anchors': [{ certificates: [{ $: { src: 'user' } }] }] }],
      },
    });
    const debug = await parse(src('debug', 'res', 'xml', 'network_security_config.xml'));
    expect(debug['network-security-config']['base-config']).toEqual([
      { $: { cleartextTrafficPermitted: 'true' } },
    ]);
    // A build type's resource replaces the main one of the same name instead of merging with it,
    // so the debug copy has to repeat the trust entry.
    expect(debug['network-security-config']['debug-overrides']).toEqual(
      release['network-security-config']['debug-overrides'],
    );

    // a second prebuild over the same folder changes nothing
    const before = readFileSync(src('main', 'res', 'xml', 'network_security_config.xml'), 'utf8');
    // The config files exist by now, so this run takes the merging branch of updateOrCreate, where
    // the first run took the creating one.
    await prebuild();
    expect(readFileSync(src('main', 'res', 'xml', 'network_security_config.xml'), 'utf8')).toBe(before);
  });

  it('carries a cleartext permission the main manifest gave into the release config', async () => {
    write(src('main', 'AndroidManifest.xml'), manifestText(' android:usesCleartextTraffic="true"'));
    await prebuild();
    const release = await parse(src('main', 'res', 'xml', 'network_security_config.xml'));
    expect(release['network-security-config']['base-config']).toEqual([
      { $: { cleartextTrafficPermitted: 'true' } },
    ]);
  });

  // The config must be on disk before the prebuild: the plugin then notes that it existed, and for
  // debug `cleartext && !existed` is true && false, so no copy is created.
  it('merges into a config another plugin set, without shadowing it in debug builds', async () => {
    write(src('main', 'AndroidManifest.xml'), manifestText(' android:networkSecurityConfig="@xml/pinning"'));
    write(src('debug', 'AndroidManifest.xml'), manifestText(' android:usesCleartextTraffic="true"'));
    write(
      src('main', 'res', 'xml', 'pinning.xml'),
      '<network-security-config><base-config><trust-anchors><certificates src="system"/></trust-anchors></base-config></network-security-config>',
    );
    await prebuild();

    const manifest = await parse(src('main', 'AndroidManifest.xml'));
    expect(manifest.manifest.application[0].$['android:networkSecurityConfig']).toBe('@xml/pinning');
    const merged = await parse(src('main', 'res', 'xml', 'pinning.xml'));
    expect(merged['network-security-config']).toEqual({
      'base-config': [{ 'trust-anchors': [{ certificates: [{ $: { src: 'system' } }] }] }],
      'debug-overrides': [{ 'trust-anchors': [{ certificates: [{ $: { src: 'user' } }] }] }],
    });
    // A debug copy would hide the other plugin's rules in debug builds. The default name stays
    // unused because the manifest already names "pinning".
    expect(existsSync(src('debug', 'res', 'xml', 'pinning.xml'))).toBe(false);
    expect(existsSync(src('main', 'res', 'xml', 'network_security_config.xml'))).toBe(false);
  });
});
