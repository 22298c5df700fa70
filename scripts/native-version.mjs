// Writes package.json's version and build into the native projects: Android's versionName/versionCode,
// iOS's MARKETING_VERSION/CURRENT_PROJECT_VERSION. With --check it only reports projects that differ.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ROOT = new URL('..', import.meta.url);

export const NATIVE_FILES = {
  android: 'android/app/build.gradle',
  ios: 'ios/App/App.xcodeproj/project.pbxproj',
};

/** The version as the stores want it: dotted numbers, and a whole positive build number. */
export function readRelease(pkg) {
  const { version, build } = pkg;
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`package.json "version" must be three dotted numbers, not ${JSON.stringify(version)}.`);
  }
  if (typeof build !== 'string' || !/^[1-9]\d*$/.test(build)) {
    throw new Error(`package.json "build" must be a whole number above 0 as text, not ${JSON.stringify(build)}.`);
  }
  return { version, build };
}

/** Sets `name` to `value` on every line that assigns it, in the file's own syntax. */
function setSetting(text, file, name, value, syntax) {
  const line = syntax === 'gradle' ? `^(\\s*)${name}\\s+("[^"]*"|\\d+)\\s*$` : `^(\\s*)${name} = [^;]*;`;
  const pattern = new RegExp(line, 'gm');
  if (!pattern.test(text)) {
    throw new Error(`${file}: found no ${name} to set.`);
  }
  const written = syntax === 'gradle' ? `$1${name} ${value}` : `$1${name} = ${value};`;
  return text.replace(pattern, written);
}

export function setAndroidVersion(gradle, { version, build }) {
  const file = NATIVE_FILES.android;
  return setSetting(
    setSetting(gradle, file, 'versionCode', build, 'gradle'),
    file,
    'versionName',
    `"${version}"`,
    'gradle',
  );
}

export function setIosVersion(pbxproj, { version, build }) {
  const file = NATIVE_FILES.ios;
  const text = setSetting(pbxproj, file, 'MARKETING_VERSION', version, 'pbxproj');
  return setSetting(text, file, 'CURRENT_PROJECT_VERSION', build, 'pbxproj');
}

const SETTERS = { android: setAndroidVersion, ios: setIosVersion };

/** Brings every native project that exists in step; returns the files that were (or, checking, would be) changed. */
export function syncNativeVersions({ root = ROOT, check = false } = {}) {
  const pkg = JSON.parse(readFileSync(new URL('package.json', root), 'utf8'));
  const release = readRelease(pkg);
  const changed = [];
  for (const [platform, file] of Object.entries(NATIVE_FILES)) {
    const url = new URL(file, root);
    if (!existsSync(url)) {
      continue;
    }
    const before = readFileSync(url, 'utf8');
    const after = SETTERS[platform](before, release);
    if (after !== before) {
      changed.push(file);
      if (!check) {
        writeFileSync(url, after);
      }
    }
  }
  return { release, changed };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const check = process.argv.includes('--check');
  try {
    const { release, changed } = syncNativeVersions({ check });
    const what = `version ${release.version} (build ${release.build})`;
    if (check && changed.length > 0) {
      console.error(`Not at ${what}: ${changed.join(', ')}. Run npm run native:version.`);
      process.exitCode = 1;
    } else {
      console.log(changed.length > 0 ? `Set ${what} in ${changed.join(', ')}.` : `Native projects at ${what}.`);
    }
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
  }
}
