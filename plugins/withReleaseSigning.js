// Config plugin: release builds are signed with the upload key named by the build's settings, never with
// the generated project's debug key. The key and its passwords are read by Gradle when it builds, from the
// environment or Gradle properties (-P, ~/.gradle/gradle.properties); nothing of them is written into the
// generated project. Without them a release build stops with a message saying what is missing, unless it
// is a local test build (VELMOR_LOCAL_RELEASE=1, signed with the debug key) or EAS Build signs it with the
// credentials it keeps. Prebuild itself needs none of them.
const { withAppBuildGradle } = require('expo/config-plugins');

const TAG = 'velmor-release-signing';
const BEGIN = `// @generated begin ${TAG} (plugins/withReleaseSigning.js; do not edit)`;
const END = `// @generated end ${TAG}`;

/** The settings Gradle reads; their values never pass through here. */
const SETTINGS = ['VELMOR_UPLOAD_KEYSTORE', 'VELMOR_UPLOAD_KEY_ALIAS', 'VELMOR_UPLOAD_STORE_PASSWORD', 'VELMOR_UPLOAD_KEY_PASSWORD'];

const MISSING_MESSAGE =
  'A release build needs the upload key: set VELMOR_UPLOAD_KEYSTORE, VELMOR_UPLOAD_KEY_ALIAS, VELMOR_UPLOAD_STORE_PASSWORD ' +
  'and VELMOR_UPLOAD_KEY_PASSWORD (environment or Gradle properties), or VELMOR_LOCAL_RELEASE=1 for a test build signed with the debug key.';

const block = `${BEGIN}
def velmorSetting = { String name -> (System.getenv(name) ?: project.findProperty(name))?.toString()?.trim() ?: null }
def velmorUpload = [${SETTINGS.map((s) => `'${s}'`).join(', ')}].collectEntries { [(it): velmorSetting(it)] }
def velmorMissing = velmorUpload.findAll { it.value == null }.keySet()
def velmorLocalRelease = velmorSetting('VELMOR_LOCAL_RELEASE') == '1'
def velmorEasBuild = System.getenv('EAS_BUILD') == 'true'
def velmorKeystore = null
if (velmorUpload.VELMOR_UPLOAD_KEYSTORE != null) {
    def given = new File(velmorUpload.VELMOR_UPLOAD_KEYSTORE)
    // a relative path is read from the project's root, beside app.config.ts
    velmorKeystore = given.isAbsolute() ? given : new File(rootDir.getParentFile(), velmorUpload.VELMOR_UPLOAD_KEYSTORE)
}
def velmorProblem = null
if (!velmorMissing.isEmpty()) {
    velmorProblem = "${MISSING_MESSAGE} Missing: \${velmorMissing.join(', ')}."
} else if (!velmorKeystore.isFile()) {
    velmorProblem = "VELMOR_UPLOAD_KEYSTORE names no file: \${velmorKeystore}."
}
android {
    signingConfigs {
        if (velmorProblem == null) {
            upload {
                storeFile velmorKeystore
                storePassword velmorUpload.VELMOR_UPLOAD_STORE_PASSWORD
                keyAlias velmorUpload.VELMOR_UPLOAD_KEY_ALIAS
                keyPassword velmorUpload.VELMOR_UPLOAD_KEY_PASSWORD
            }
        }
    }
    buildTypes {
        release {
            signingConfig = velmorProblem == null ? signingConfigs.upload : (velmorLocalRelease ? signingConfigs.debug : null)
        }
    }
}
if (velmorProblem != null && !velmorLocalRelease && !velmorEasBuild) {
    // only a release build stops; debug builds and the IDE's sync go on
    tasks.configureEach { task ->
        if (task.name == 'preReleaseBuild') {
            task.doFirst { throw new GradleException(velmorProblem) }
        }
    }
}
${END}`;

function withSigningBlock(contents) {
  const start = contents.indexOf(BEGIN);
  if (start >= 0) {
    const end = contents.indexOf(END, start);
    if (end < 0) throw new Error(`${TAG}: the generated block in android/app/build.gradle has no end; prebuild with --clean`);
    return contents.slice(0, start) + block + contents.slice(end + END.length);
  }
  return `${contents.trimEnd()}\n\n${block}\n`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error(`${TAG}: android/app/build.gradle is expected in Groovy`);
    mod.modResults.contents = withSigningBlock(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.MISSING_MESSAGE = MISSING_MESSAGE;
module.exports.SETTINGS = SETTINGS;
