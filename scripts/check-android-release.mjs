#!/usr/bin/env node
// Generates the Android project into a throw-away copy (offline, nothing installed) and checks what a
// release build would be made of: permissions, cleartext, backup rules, update signing, splash and icon.
// Exits non-zero and names every finding that fails.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require` of its own. This one resolves from the project's package.json, so
 * both the config plugins and, further down, Expo's template archive come from the project's
 * installed packages.
 */
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');

const UPDATES_URL = 'https://updates.velmor.test/api/manifest';
/**
 * These values are given to prebuild and looked for again in its output. The version checks near
 * the end repeat 17 and 1.4.2 as literals, so change both places together.
 */
const RELEASE_ENV = { VELMOR_UPDATES_URL: UPDATES_URL, VELMOR_APP_VERSION: '1.4.2', VELMOR_ANDROID_VERSION_CODE: '17' };
/**
 * Compared as JSON text with the sorted list of requested permissions, so keep this list sorted. A
 * permission declared twice in the manifest also fails the comparison.
 */
const ALLOWED_PERMISSIONS = ['android.permission.INTERNET'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Matched against the first segment of a path relative to the root: `data/x` is left out of the
 * copy, while `src/data/x` is kept. Leaving out `android` makes prebuild generate that folder
 * afresh.
 */
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'data',
  '.expo',
  'test-results',
  'playwright-report',
  'keys',
  '.tmp',
]);

const failures = [];
/**
 * Records a failure instead of throwing, so one run reports every finding; `main` turns the
 * collected list into the exit code once all checks are done.
 */
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
// Release settings from the caller's shell must not reach the run that checks the configuration
// without an update address. Only the prebuild call gets them back, through `extraEnv`.
for (const name of Object.keys(RELEASE_ENV)) delete env[name];

/**
 * Runs synchronously and returns stdout, which the config call parses as JSON. A non-zero status
 * throws after the command's output is passed on, which ends the whole run rather than counting as
 * one failed check.
 */
function expo(cwd, args, extraEnv = {}) {
  const result = spawnSync('npx', ['expo', ...args], { cwd, env: { ...env, ...extraEnv }, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo ${args.join(' ')} failed`);
  }
  return result.stdout;
}

/**
 * The XML parser keeps attributes under `$` and element text under `_`. A missing node or
 * attribute gives undefined, so the check that uses it fails instead of throwing.
 */
const attr = (node, name) => node?.$?.[name];
const byName = (nodes, name) => (nodes ?? []).find((n) => attr(n, 'android:name') === name);
const normalize = (text) => text.replace(/\r\n/g, '\n').trim();

/** Permissions that library manifests merge into the app: the blocked ones are removed at merge time. */
function libraryPermissions() {
  const found = [];
  const packages = [];
  for (const entry of readdirSync(join(root, 'node_modules'))) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const sub of readdirSync(join(root, 'node_modules', entry))) packages.push(join(entry, sub));
    } else packages.push(entry);
  }
  for (const name of packages) {
    const file = join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    // `[^>]*` also crosses line breaks, so a tag spread over several lines is found, but the
    // search stays inside one tag.
    for (const match of readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.push({ library: name, permission: match[1] });
    }
  }
  return found;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'velmor-prebuild-'));
  try {
    // For the root itself the relative path is empty, which is not in `SKIP`, so copying starts; a
    // rejected folder is not descended into. Splitting on both slashes covers Windows paths.
    cpSync(root, work, { recursive: true, filter: (src) => !SKIP.has(relative(root, src).split(/[\\/]/)[0]) });
    // The copy shares the installed packages through a link, so nothing is installed. The final
    // cleanup removes the link, not the folder it points to.
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

    // Without an update address the update service stays off.
    const plain = JSON.parse(expo(work, ['config', '--type', 'public', '--json']));
    check(plain.updates?.enabled === false && !plain.updates?.url, 'no update address: updates off and no url');

    // Everything below reads the files this step writes into the copy, so it has to come before
    // them.
    expo(work, ['prebuild', '-p', 'android', '--no-install'], RELEASE_ENV);
    const app = join(work, 'android', 'app', 'src', 'main');
    const res = (...parts) => join(app, 'res', ...parts);
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(app, 'AndroidManifest.xml'));
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const metaData = application['meta-data'] ?? [];
    const meta = (name) => attr(byName(metaData, `expo.modules.updates.${name}`), 'android:value');

    // Permissions.
    const declared = manifest.manifest['uses-permission'] ?? [];
    // An entry marked `tools:node="remove"` is not a request: it tells the manifest merger to drop
    // that permission when a library brings it in. The entries are therefore split into requested
    // and removed.
    const requested = declared.filter((p) => attr(p, 'tools:node') !== 'remove').map((p) => attr(p, 'android:name'));
    const removed = new Set(declared.filter((p) => attr(p, 'tools:node') === 'remove').map((p) => attr(p, 'android:name')));
    check(
      JSON.stringify(requested.sort()) === JSON.stringify(ALLOWED_PERMISSIONS),
      `app asks for exactly ${ALLOWED_PERMISSIONS.join(', ')} (asks for: ${requested.join(', ')})`,
    );
    // A library's permission passes if it is allowed or has a remove entry. With INTERNET allowed,
    // a library declaring CAMERA is reported until the app's manifest removes CAMERA.
    const leaking = libraryPermissions().filter(({ permission }) => !ALLOWED_PERMISSIONS.includes(permission) && !removed.has(permission));
    check(
      leaking.length === 0,
      `no library adds a permission that is not blocked${leaking.length ? ` (${leaking.map((l) => `${l.library}: ${l.permission}`).join(', ')})` : ''}`,
    );
    // These must have remove entries even when no installed library declares them at the moment.
    check(
      [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ].every((p) => removed.has(p)),
      'overlay and storage permissions blocked',
    );

    // Cleartext: the main manifest must not allow it (the default since target SDK 28 is off); debug may.
    check(attr(application, 'android:usesCleartextTraffic') === undefined, 'main manifest sets no usesCleartextTraffic');
    // From Android 7 on, a network security config takes precedence over the cleartext attribute,
    // so the check above is conclusive only if this attribute is absent too.
    check(attr(application, 'android:networkSecurityConfig') === undefined, 'main manifest replaces no network security rules');

    // Backups: the secure store's own rules, which leave its encrypted values out.
    check(
      attr(application, 'android:fullBackupContent') === '@xml/secure_store_backup_rules',
      'backup rules (Android 11 and lower) from the secure store',
    );
    check(
      attr(application, 'android:dataExtractionRules') === '@xml/secure_store_data_extraction_rules',
      'data extraction rules (Android 12 and up) from the secure store',
    );
    // The generated manifest only refers to these rule files by name; their content is in the
    // library's own resources, so it is read from there.
    const rulesDir = join(root, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml');
    for (const file of ['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml']) {
      const text = readFileSync(join(rulesDir, file), 'utf8');
      // `\1` pairs each opening tag with its own closing tag, so cloud backup and device transfer
      // are judged separately. The length test below is needed because `every` is true for an
      // empty list.
      const sections = text.match(/<(full-backup-content|cloud-backup|device-transfer)>[\s\S]*?<\/\1>/g) ?? [];
      check(
        sections.length > 0 && sections.every((s) => /<exclude domain="sharedpref" path="SecureStore"\s*\/>/.test(s)),
        `${file} excludes the secure store in every section`,
      );
    }

    // Over-the-air updates: on, at the given address, signed packages only, checked from the app on resume.
    const certificate = normalize(readFileSync(join(root, 'certs', 'certificate.pem'), 'utf8'));
    check(normalize(meta('CODE_SIGNING_CERTIFICATE') ?? '') === certificate, 'code-signing certificate is certs/certificate.pem');
    let signing;
    // Absent metadata becomes an empty string, which is not valid JSON; catching the error makes
    // this a failed check and lets the remaining ones run.
    try {
      signing = JSON.parse(meta('CODE_SIGNING_METADATA') ?? '');
    } catch {
      signing = undefined;
    }
    check(signing?.keyid === 'main' && signing?.alg === 'rsa-v1_5-sha256', 'code-signing metadata: key id main, rsa-v1_5-sha256');
    check(meta('ENABLED') === 'true' && meta('EXPO_UPDATE_URL') === UPDATES_URL, 'updates on at the address of VELMOR_UPDATES_URL');
    check(meta('EXPO_UPDATES_CHECK_ON_LAUNCH') === 'NEVER', 'no update check at launch (the app checks on resume)');

    // Native splash: the same white ground as the app's own splash screen, with the mark on it.
    const { ground } = JSON.parse(readFileSync(join(root, 'src', 'shell', 'splash.json'), 'utf8'));
    // Maps each colour name to its upper-case value, so `#ffffff` and `#FFFFFF` compare equal.
    // Anything compared with this map must be upper case too, including the icon colour literal
    // below.
    const colors = ((await XML.readXMLAsync({ path: res('values', 'colors.xml') })).resources.color ?? []).reduce(
      (all, c) => ({ ...all, [attr(c, 'name')]: String(c._).toUpperCase() }),
      {},
    );
    const styles = (await XML.readXMLAsync({ path: res('values', 'styles.xml') })).resources.style ?? [];
    const splashStyle = styles.find((s) => attr(s, 'name') === 'Theme.App.SplashScreen');
    const item = (style, name) => (style?.item ?? []).find((i) => attr(i, 'name') === name)?._;
    const activity = (application.activity ?? []).find((a) => attr(a, 'android:name') === '.MainActivity');
    check(attr(activity, 'android:theme') === '@style/Theme.App.SplashScreen', 'main activity starts with the splash theme');
    check(
      item(splashStyle, 'windowSplashScreenBackground') === '@color/splashscreen_background' &&
        colors.splashscreen_background === ground.toUpperCase(),
      `native splash ground is ${ground}`,
    );
    check(colors.activityBackground === ground.toUpperCase(), `window behind the first frame is ${ground}`);
    check(item(splashStyle, 'windowSplashScreenAnimatedIcon') === '@drawable/splashscreen_logo', 'native splash shows the splash mark');
    check(
      DENSITIES.every((d) => existsSync(res(`drawable-${d}`, 'splashscreen_logo.png'))),
      'splash mark in every density',
    );
    const strings = (await XML.readXMLAsync({ path: res('values', 'strings.xml') })).resources.string ?? [];
    const string = (name) => strings.find((s) => attr(s, 'name') === name)?._;
    check(string('expo_system_ui_user_interface_style') === 'light', 'light interface style');

    // Identity of the build, from the environment.
    const gradle = readFileSync(join(work, 'android', 'app', 'build.gradle'), 'utf8');
    // `\b` keeps `versionCode 170` from passing as 17. The runtime version must equal the version
    // name.
    check(
      /versionCode 17\b/.test(gradle) && gradle.includes('versionName "1.4.2"') && string('expo_runtime_version') === '1.4.2',
      'version code, version name and update runtime version from the environment',
    );
    check(
      gradle.includes(`applicationId 'com.velmor.trainer'`) && string('app_name') === 'VelmorTrainer',
      'package com.velmor.trainer named VelmorTrainer',
    );

    // Icon: ours, not the template's, with an adaptive variant.
    check(
      attr(application, 'android:icon') === '@mipmap/ic_launcher' && attr(application, 'android:roundIcon') === '@mipmap/ic_launcher_round',
      'launcher icon and round icon set',
    );
    const adaptive = readFileSync(res('mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    check(
      adaptive.includes('@mipmap/ic_launcher_foreground') &&
        adaptive.includes('@color/iconBackground') &&
        colors.iconBackground === '#4384E7',
      'adaptive icon: our foreground on the brand blue',
    );
    // Accepts any file extension, but the dot after the name matters: `ic_launcher_round.webp`
    // does not count as `ic_launcher`. The folder is tested first because listing a missing one
    // throws.
    const hasFile = (dir, name) => existsSync(res(dir)) && readdirSync(res(dir)).some((f) => f.startsWith(`${name}.`));
    check(
      DENSITIES.every((d) => hasFile(`mipmap-${d}`, 'ic_launcher_foreground') && hasFile(`mipmap-${d}`, 'ic_launcher')),
      'icon files in every density',
    );
    // `-O` unpacks the single file to stdout, and with no encoding set the result stays a Buffer
    // that can be compared byte for byte.
    const templateIcon = spawnSync('tar', [
      '-xzOf',
      require.resolve('expo/template.tgz'),
      'package/android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp',
    ]).stdout;
    const ourIcon = readFileSync(res('mipmap-xxxhdpi', 'ic_launcher.webp'));
    // If extraction yields nothing, the empty buffer would differ from any real icon and the check
    // would pass without comparing anything; the length test prevents that.
    check(templateIcon.length > 0 && !ourIcon.equals(templateIcon), 'launcher icon is not the template default');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  // Exiting comes after the `finally` block, because `process.exit` inside the `try` would end the
  // process before the temporary copy is deleted.
  if (failures.length) {
    console.log(`\n${failures.length} finding(s) failed`);
    process.exit(1);
  }
}

// Errors that stop the run early, such as a failed expo command or an unreadable file, also end
// with a non-zero exit code.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
