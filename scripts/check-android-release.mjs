#!/usr/bin/env node
// Generates the Android project into throw-away copies (offline, nothing installed) and checks what a
// release build would be made of: permissions, cleartext, backup rules, update signing, splash and icon,
// release signing with the upload key from the build's settings, shrinking, links, and the settings a
// store build refuses to go without. Throw-away settings stand in for the real key and address: the
// check passes with them and makes sure the build stops without them. Exits non-zero and names every
// finding that fails.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');

const UPDATES_URL = 'https://updates.velmor.test/api/manifest';
const WEB_HOST = 'trainer-api.velmor.test';
const RELEASE_ENV = { VELMOR_UPDATES_URL: UPDATES_URL, VELMOR_APP_VERSION: '1.4.2', VELMOR_ANDROID_VERSION_CODE: '17' };
// A store build as EAS makes it, with a throw-away upload key: values made up for this run, so finding
// one in the generated project means it was written there.
const made = (what) => `${what}-${randomBytes(6).toString('hex')}`;
const UPLOAD_ENV = {
  VELMOR_UPLOAD_KEYSTORE: `keys/${made('upload')}.jks`,
  VELMOR_UPLOAD_KEY_ALIAS: made('alias'),
  VELMOR_UPLOAD_STORE_PASSWORD: made('store-password'),
  VELMOR_UPLOAD_KEY_PASSWORD: made('key-password'),
};
const STORE_ENV = { ...RELEASE_ENV, EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: `https://${WEB_HOST}` };
const SETTINGS = [
  ...Object.keys(RELEASE_ENV),
  ...Object.keys(UPLOAD_ENV),
  'VELMOR_LOCAL_RELEASE',
  'EAS_BUILD',
  'EAS_BUILD_PROFILE',
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_CHAT_URL',
];
const ALLOWED_PERMISSIONS = ['android.permission.INTERNET'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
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
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
for (const name of SETTINGS) delete env[name];

const runExpo = (cwd, args, extraEnv) => spawnSync('npx', ['expo', ...args], { cwd, env: { ...env, ...extraEnv }, encoding: 'utf8' });

function expo(cwd, args, extraEnv = {}) {
  const result = runExpo(cwd, args, extraEnv);
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo ${args.join(' ')} failed`);
  }
  return result.stdout;
}

/** A copy of the project to generate into, sharing node_modules. */
function workCopy() {
  const work = mkdtempSync(join(tmpdir(), 'velmor-prebuild-'));
  cpSync(root, work, { recursive: true, filter: (src) => !SKIP.has(relative(root, src).split(/[\\/]/)[0]) });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  return work;
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

const SIGNING_BLOCK = /\/\/ @generated begin velmor-release-signing[\s\S]*?\/\/ @generated end velmor-release-signing/;

// The signing block in a stand-in for Gradle's Android DSL, so its choices can be run without the Android SDK.
const GROOVY_HARNESS = `
class GradleException extends RuntimeException { GradleException(String m) { super(m) } }
class Config { String name; def storeFile; def storePassword; def keyAlias; def keyPassword
  void storeFile(f) { storeFile = f }; void storePassword(p) { storePassword = p }; void keyAlias(a) { keyAlias = a }; void keyPassword(p) { keyPassword = p } }
class Configs { Map<String, Config> all = [debug: new Config(name: 'debug')]
  def methodMissing(String name, args) { def c = all[name] ?: new Config(name: name); all[name] = c; def cl = args[0]; cl.delegate = c; cl.resolveStrategy = Closure.DELEGATE_FIRST; cl(); c }
  def propertyMissing(String name) { if (!all.containsKey(name)) throw new MissingPropertyException(name, Configs); all[name] } }
class BuildType { def signingConfig }
class Types { Map all = [release: new BuildType()]; def methodMissing(String name, args) { def cl = args[0]; cl.delegate = all[name]; cl.resolveStrategy = Closure.DELEGATE_FIRST; cl() } }
class Android { Configs configs = new Configs(); Types types = new Types()
  def signingConfigs(Closure cl) { cl.delegate = configs; cl.resolveStrategy = Closure.DELEGATE_FIRST; cl() }
  def getSigningConfigs() { configs }
  def buildTypes(Closure cl) { cl.delegate = types; cl.resolveStrategy = Closure.DELEGATE_FIRST; cl() } }
class Task { String name; List actions = []; def doFirst(Closure c) { actions << c } }
class Tasks { List<Closure> each = []; def configureEach(Closure c) { each << c } }
def android = new Android(); def tasks = new Tasks()
def binding = new Binding([project: new Expando(findProperty: { String n -> null }), rootDir: new File(args[1], 'android'), tasks: tasks,
  android: { Closure cl -> cl.delegate = android; cl.resolveStrategy = Closure.DELEGATE_FIRST; cl() }])
new GroovyShell(this.class.classLoader, binding).evaluate('import GradleException\\n' + new File(args[0]).text)
def sc = android.types.all.release.signingConfig
println 'signs with: ' + (sc == null ? 'nothing' : sc.name + (sc.name == 'upload' ? ' ' + sc.storeFile + ' ' + sc.keyAlias : ''))
def pre = new Task(name: 'preReleaseBuild'); def debug = new Task(name: 'preDebugBuild')
tasks.each.each { it(pre); it(debug) }
if (debug.actions) println 'debug stops'
try { pre.actions.each { it() }; println 'release runs' } catch (GradleException e) { println 'release stops: ' + e.message }
`;

/** What Gradle would do with the signing block for the given settings, or null without Groovy to run it. */
function gradleSigning(blockFile, projectRoot, settings) {
  const groovyEnv = { PATH: process.env.PATH, HOME: process.env.HOME, ...settings };
  if (!process.env.JAVA_HOME) {
    const java = spawnSync('readlink', ['-f', '/usr/bin/java'], { encoding: 'utf8' }).stdout.trim();
    if (java) groovyEnv.JAVA_HOME = dirname(dirname(java));
  } else groovyEnv.JAVA_HOME = process.env.JAVA_HOME;
  const harness = join(dirname(blockFile), 'harness.groovy');
  writeFileSync(harness, GROOVY_HARNESS);
  const result = spawnSync('groovy', [harness, blockFile, projectRoot], { env: groovyEnv, encoding: 'utf8' });
  if (result.error) return null;
  return `${result.stdout}${result.stderr}`;
}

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
    for (const match of readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.push({ library: name, permission: match[1] });
    }
  }
  return found;
}

async function main() {
  const work = workCopy();
  const bare = workCopy();
  try {
    // Without an update address the update service stays off.
    const plain = JSON.parse(expo(work, ['config', '--type', 'public', '--json']));
    check(plain.updates?.enabled === false && !plain.updates?.url, 'no update address: updates off and no url');

    // A store build stops at its config without a secure server address.
    for (const [label, address] of [
      ['without EXPO_PUBLIC_API_URL', undefined],
      ['with a plain-HTTP EXPO_PUBLIC_API_URL', 'http://192.168.0.7:8080'],
    ]) {
      const run = runExpo(work, ['config', '--type', 'public', '--json'], {
        EAS_BUILD_PROFILE: 'production',
        ...(address ? { EXPO_PUBLIC_API_URL: address } : {}),
      });
      check(
        run.status !== 0 && /A production build needs the server's https:\/\/ address/.test(run.stdout + run.stderr),
        `a production build ${label} stops, saying it needs the https:// address`,
      );
    }
    check(
      runExpo(work, ['config', '--type', 'public', '--json'], STORE_ENV).status === 0,
      'a production build with an https:// address goes on',
    );

    // The project generates without any signing setting; its signing block does not depend on them.
    expo(bare, ['prebuild', '-p', 'android', '--no-install']);
    expo(work, ['prebuild', '-p', 'android', '--no-install'], { ...STORE_ENV, ...UPLOAD_ENV });
    const app = join(work, 'android', 'app', 'src', 'main');
    const res = (...parts) => join(app, 'res', ...parts);
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(app, 'AndroidManifest.xml'));
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const metaData = application['meta-data'] ?? [];
    const meta = (name) => attr(byName(metaData, `expo.modules.updates.${name}`), 'android:value');

    // Permissions.
    const declared = manifest.manifest['uses-permission'] ?? [];
    const requested = declared.filter((p) => attr(p, 'tools:node') !== 'remove').map((p) => attr(p, 'android:name'));
    const removed = new Set(declared.filter((p) => attr(p, 'tools:node') === 'remove').map((p) => attr(p, 'android:name')));
    check(
      JSON.stringify(requested.sort()) === JSON.stringify(ALLOWED_PERMISSIONS),
      `app asks for exactly ${ALLOWED_PERMISSIONS.join(', ')} (asks for: ${requested.join(', ')})`,
    );
    const leaking = libraryPermissions().filter(({ permission }) => !ALLOWED_PERMISSIONS.includes(permission) && !removed.has(permission));
    check(
      leaking.length === 0,
      `no library adds a permission that is not blocked${leaking.length ? ` (${leaking.map((l) => `${l.library}: ${l.permission}`).join(', ')})` : ''}`,
    );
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
    const rulesDir = join(root, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml');
    for (const file of ['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml']) {
      const text = readFileSync(join(rulesDir, file), 'utf8');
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
    const hasFile = (dir, name) => existsSync(res(dir)) && readdirSync(res(dir)).some((f) => f.startsWith(`${name}.`));
    check(
      DENSITIES.every((d) => hasFile(`mipmap-${d}`, 'ic_launcher_foreground') && hasFile(`mipmap-${d}`, 'ic_launcher')),
      'icon files in every density',
    );
    const templateIcon = spawnSync('tar', [
      '-xzOf',
      require.resolve('expo/template.tgz'),
      'package/android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp',
    ]).stdout;
    const ourIcon = readFileSync(res('mipmap-xxxhdpi', 'ic_launcher.webp'));
    check(templateIcon.length > 0 && !ourIcon.equals(templateIcon), 'launcher icon is not the template default');
    check(
      adaptive.includes('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>') &&
        DENSITIES.every((d) => hasFile(`mipmap-${d}`, 'ic_launcher_monochrome')),
      'themed icon: a monochrome layer in every density',
    );

    // Release signing: the upload key named by the settings, read by Gradle, written nowhere.
    const block = gradle.match(SIGNING_BLOCK)?.[0] ?? '';
    const bareGradle = readFileSync(join(bare, 'android', 'app', 'build.gradle'), 'utf8');
    check(
      block !== '' && bareGradle.match(SIGNING_BLOCK)?.[0] === block,
      'release signing block generated, the same with and without the settings',
    );
    check(
      Object.keys(UPLOAD_ENV).every((name) => block.includes(`'${name}'`)) &&
        block.includes('System.getenv(name) ?: project.findProperty(name)'),
      'Gradle reads the four upload settings from the environment or Gradle properties',
    );
    check(
      /signingConfig = velmorProblem == null \? signingConfigs\.upload : \(velmorLocalRelease \? signingConfigs\.debug : null\)/.test(
        block,
      ),
      'a release is signed with the upload key, with the debug key only for VELMOR_LOCAL_RELEASE=1',
    );
    const written = filesUnder(join(work, 'android')).filter((file) => {
      if (statSync(file).size > 4_000_000) return false;
      const text = readFileSync(file, 'latin1');
      return Object.values(UPLOAD_ENV).some((value) => text.includes(value) || text.includes(value.split('/').pop()));
    });
    check(
      written.length === 0,
      `no upload setting is written into the generated project${written.length ? ` (${written.join(', ')})` : ''}`,
    );
    const blockFile = join(work, 'signing-block.gradle');
    writeFileSync(blockFile, block);
    mkdirSync(join(work, 'keys'), { recursive: true });
    writeFileSync(join(work, UPLOAD_ENV.VELMOR_UPLOAD_KEYSTORE), 'throw-away');
    const signed = gradleSigning(blockFile, work, UPLOAD_ENV);
    if (signed === null) {
      console.log('skip the signing block run under Gradle-like Groovy (no groovy on PATH; apt-get install groovy)');
    } else {
      check(
        signed.includes(`signs with: upload ${join(work, UPLOAD_ENV.VELMOR_UPLOAD_KEYSTORE)} ${UPLOAD_ENV.VELMOR_UPLOAD_KEY_ALIAS}`) &&
          signed.includes('release runs') &&
          !signed.includes('debug stops'),
        'with the upload settings a release build is signed with that key (the relative keystore path read from the project root)',
      );
      const unsigned = gradleSigning(blockFile, work, {});
      check(
        /signs with: nothing/.test(unsigned) &&
          /release stops: A release build needs the upload key: set VELMOR_UPLOAD_KEYSTORE.*Missing: VELMOR_UPLOAD_KEYSTORE, VELMOR_UPLOAD_KEY_ALIAS, VELMOR_UPLOAD_STORE_PASSWORD, VELMOR_UPLOAD_KEY_PASSWORD\./.test(
            unsigned,
          ) &&
          !unsigned.includes('debug stops'),
        'without them a release build stops with its message, and a debug build goes on',
      );
      const local = gradleSigning(blockFile, work, { VELMOR_LOCAL_RELEASE: '1' });
      check(
        /signs with: debug/.test(local) && local.includes('release runs'),
        'VELMOR_LOCAL_RELEASE=1 makes a test release signed with the debug key',
      );
    }

    // Shrinking: R8 and the resource shrinker on for releases, with the keep rules the libraries need.
    const properties = readFileSync(join(work, 'android', 'gradle.properties'), 'utf8');
    check(
      /^android\.enableMinifyInReleaseBuilds=true$/m.test(properties) &&
        /^android\.enableShrinkResourcesInReleaseBuilds=true$/m.test(properties) &&
        gradle.includes("findProperty('android.enableMinifyInReleaseBuilds')") &&
        gradle.includes("findProperty('android.enableShrinkResourcesInReleaseBuilds')"),
      'release builds minify code and shrink resources',
    );
    const rules = readFileSync(join(work, 'android', 'app', 'proguard-rules.pro'), 'utf8');
    check(
      ['com.reactnativekeyboardcontroller.**', 'ReactModuleInfoProvider', 'com.facebook.react.modules.statusbar.StatusBarModule'].every(
        (r) => rules.includes(r),
      ),
      'keep rules for the classes libraries look up by name',
    );

    // Links: the app's scheme, and app links for the web app's customer addresses.
    const { scheme } = JSON.parse(readFileSync(join(root, 'src', 'shell', 'links.json'), 'utf8'));
    const filters = activity?.['intent-filter'] ?? [];
    const names = (f, key) => (f[key] ?? []).map((n) => attr(n, 'android:name'));
    const browsable = (f) =>
      names(f, 'action').includes('android.intent.action.VIEW') &&
      names(f, 'category').includes('android.intent.category.BROWSABLE') &&
      names(f, 'category').includes('android.intent.category.DEFAULT');
    check(
      filters.some((f) => browsable(f) && (f.data ?? []).some((d) => attr(d, 'android:scheme') === scheme)),
      `links ${scheme}://… open the app`,
    );
    check(
      filters.some(
        (f) =>
          browsable(f) &&
          attr(f, 'android:autoVerify') === 'true' &&
          (f.data ?? []).some(
            (d) =>
              attr(d, 'android:scheme') === 'https' &&
              attr(d, 'android:host') === WEB_HOST &&
              attr(d, 'android:pathPrefix') === '/customers/',
          ),
      ),
      `verified app links for https://${WEB_HOST}/customers/…, the web app of EXPO_PUBLIC_API_URL`,
    );

    // EAS: where the addresses come from, and a version code EAS raises for every store build.
    const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
    check(
      eas.cli?.appVersionSource === 'remote' && eas.build?.production?.autoIncrement === true,
      'EAS keeps the version code and raises it for every production build',
    );
    check(
      eas.build?.production?.environment === 'production' && eas.build?.preview?.environment === 'preview',
      'each EAS profile names the EAS environment its addresses come from',
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
    rmSync(bare, { recursive: true, force: true });
  }
  if (failures.length) {
    console.log(`\n${failures.length} finding(s) failed`);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
