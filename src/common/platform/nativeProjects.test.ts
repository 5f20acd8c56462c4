/*
 * Reads the checked-in Android and iOS project files as plain text, and imports the Capacitor
 * configuration, to hold them to what the app relies on: identity, permissions, network rules,
 * backup rules, database location and plugins. Nothing is built, so a setting is found by its
 * exact text or by a pattern. Where a text must be absent, or a file is compared as a whole, XML
 * comments are stripped first, since a comment may mention the very setting that is looked for.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';

// The native projects as checked in: what a phone build takes from them.
const read = (path: string) => readFileSync(resolve(__dirname, '../../..', path), 'utf8');

describe('the phone projects', () => {
  it('carry the app id, name and version of the app', () => {
    expect(config).toMatchObject({ appId: 'com.dorvant.qelcm', appName: 'QEL_CM', webDir: 'dist' });
    expect(read('android/app/build.gradle')).toContain('applicationId "com.dorvant.qelcm"');
    expect(read('android/app/build.gradle')).toContain('versionName "1.2.2"');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">QEL_CM</string>');
    const ios = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(ios).toContain('PRODUCT_BUNDLE_IDENTIFIER = com.dorvant.qelcm;');
    expect(ios).toContain('MARKETING_VERSION = 1.2.2;');
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>QEL_CM<\/string>/);
  });

  it('ask for the camera with a reason, and for the network', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The closing quote in the searched text makes the permission name match to its end, so a
    // longer name with the same beginning does not count.
    for (const permission of ['INTERNET', 'ACCESS_NETWORK_STATE', 'CAMERA']) expect(manifest).toContain(`android.permission.${permission}"`);
    // Asking for the camera permission makes Android treat a camera as required hardware unless
    // the feature is declared optional like this.
    expect(manifest).toContain('<uses-feature android:name="android.hardware.camera" android:required="false" />');
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]+QR code[^<]+<\/string>/);
  });

  it('may use the biometrics, with a reason for Face ID', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('<uses-permission android:name="android.permission.USE_BIOMETRIC" />');
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>NSFaceIDUsageDescription<\/key>\s*<string>[^<]*Unlock with biometrics[^<]+QEL service[^<]*<\/string>/);
  });

  it('allow no cleartext traffic, but to loopback in debug builds', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const release = read('android/app/src/main/res/xml/network_security_config.xml').replace(/<!--[\s\S]*?-->/g, '');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug.match(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)?.map((d) => d.replace(/<[^>]+>/g, ''))).toEqual([
      'localhost',
      '127.0.0.1',
      '10.0.2.2',
    ]);
    expect(read('android/app/build.gradle')).not.toContain('usesCleartextTraffic');
    const plist = read('ios/App/App/Info.plist').replace(/<!--[\s\S]*?-->/g, '');
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(plist).not.toContain('NSExceptionDomains');
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.server?.cleartext).toBeUndefined();
  });

  it('on iOS allow plain http to local hosts in debug builds only', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Several build configurations in the project file can share the name Debug or Release. Only
    // those that set a bundle identifier are kept, and the one-element lists expected below also
    // require that exactly one of each name is left.
    const plistOf = (configuration: string) =>
      [...project.matchAll(/buildSettings = \{([^}]*)\};\s*name = (\w+);/g)]
        .filter(([, settings, name]) => name === configuration && settings.includes('PRODUCT_BUNDLE_IDENTIFIER'))
        .map(([, settings]) => /INFOPLIST_FILE = ([^;]+);/.exec(settings)?.[1]);
    expect(plistOf('Release')).toEqual(['App/Info.plist']);
    expect(plistOf('Debug')).toEqual(['App/Info-Debug.plist']);
    // Removing all white space puts each key directly before its value, so the pair can be
    // searched as one string and indentation does not count in the comparison of the two lists.
    const keys = (path: string) => read(path).replace(/<!--[\s\S]*?-->/g, '').replace(/\s+/g, '');
    const local = '<key>NSAllowsLocalNetworking</key><true/>';
    expect(keys('ios/App/App/Info.plist')).not.toContain('NSAllowsLocalNetworking');
    expect(keys('ios/App/App/Info-Debug.plist')).toContain(local);
    // The debug list is the release list and that one key: nothing else drifts apart.
    expect(keys('ios/App/App/Info-Debug.plist').replace(local, '')).toBe(keys('ios/App/App/Info.plist'));
  });

  it('let no Android backup or transfer to another phone take the app data', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
    // Only the opening tag is taken, so the attributes must stand on the application element
    // itself. If no such tag is found, the empty string makes the expectations below fail.
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    // Android 11 and older read this attribute, while newer versions take the extraction rules
    // named in the next one, so both are needed.
    expect(application).toContain('android:fullBackupContent="false"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml').replace(/<!--[\s\S]*?-->/g, '');
    expect(rules).not.toContain('<include');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      const excluded = [...section.matchAll(/<exclude domain="(\w+)" \/>/g)].map(([, domain]) => domain);
      // Without include rules, Android takes whatever is not excluded, so each section has to name
      // all five domains. Sorting makes their order in the file irrelevant, and `kind` names the
      // failing section.
      expect(excluded.sort(), kind).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
    }
  });

  it('keep the database where the SQLite plugin looks for it, unencrypted as before, and send requests natively', () => {
    // `NativeSqlEngine` opens its connection with "no-encryption", which these settings match. The
    // iOS folder must differ from its `EARLIER_LOCATION`, from which an older database is moved.
    expect(config.plugins?.CapacitorSQLite).toMatchObject({ iosDatabaseLocation: 'Library/CapacitorDatabase', androidIsEncryption: false, iosIsEncryption: false });
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
  });

  it('list every plugin the app uses in both projects', () => {
    const android = read('android/capacitor.settings.gradle');
    // CocoaPods on iOS: the ML Kit scanner has no Swift package.
    const ios = read('ios/App/Podfile');
    // Gradle and CocoaPods spell the same plugins differently, so a new plugin has to be added to
    // this list and to the pod names below.
    const plugins = ['capacitor-community-sqlite', 'capacitor-mlkit-barcode-scanning', 'capacitor-app', 'capacitor-network', 'capacitor-status-bar', 'aparajita-capacitor-biometric-auth', 'capacitor-privacy-screen'];
    for (const plugin of plugins) expect(android, plugin).toContain(`':${plugin}'`);
    for (const plugin of ['CapacitorCommunitySqlite', 'CapacitorMlkitBarcodeScanning', 'CapacitorApp', 'CapacitorNetwork', 'CapacitorStatusBar', 'AparajitaCapacitorBiometricAuth', 'CapacitorPrivacyScreen']) {
      expect(ios, plugin).toContain(`pod '${plugin}'`);
    }
  });
});
