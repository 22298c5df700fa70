import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { NATIVE_FILES, readRelease, setAndroidVersion, setIosVersion, syncNativeVersions } from '../native-version.mjs';

const GRADLE = `android {
    defaultConfig {
        applicationId "app.velora.guide"
        versionCode 1
        versionName "1.0"
    }
}
`;

const PBXPROJ = `		A1 /* Debug */ = {
			buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
			};
		};
		A2 /* Release */ = {
			buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
			};
		};
`;

describe('native versions from package.json', () => {
  test('Android: versionCode is the build, versionName the version, the rest untouched', () => {
    const text = setAndroidVersion(GRADLE, { version: '2.3.4', build: '57' });
    assert.equal(text, GRADLE.replace('versionCode 1', 'versionCode 57').replace('"1.0"', '"2.3.4"'));
  });

  test('iOS: every build configuration gets the version and the build', () => {
    const text = setIosVersion(PBXPROJ, { version: '2.3.4', build: '57' });
    assert.equal(text.match(/MARKETING_VERSION = 2\.3\.4;/g)?.length, 2);
    assert.equal(text.match(/CURRENT_PROJECT_VERSION = 57;/g)?.length, 2);
    assert.doesNotMatch(text, /= 1(\.0)?;/);
  });

  const release = { version: '1.0.0', build: '1' };
  const missing = [
    [
      'Android without versionCode',
      () => setAndroidVersion(GRADLE.replace(/.*versionCode.*\n/, ''), release),
      /versionCode/,
    ],
    [
      'Android without versionName',
      () => setAndroidVersion(GRADLE.replace(/.*versionName.*\n/, ''), release),
      /versionName/,
    ],
    [
      'iOS without MARKETING_VERSION',
      () => setIosVersion(PBXPROJ.replace(/.*MARKETING.*\n/g, ''), release),
      /MARKETING/,
    ],
  ];
  for (const [name, run, message] of missing) {
    test(`${name}: says what it could not set instead of writing nothing`, () => assert.throws(run, message));
  }

  const releases = [
    [{ version: '1.0.0', build: '1' }, true],
    [{ version: '10.20.30', build: '4012' }, true],
    [{ version: '1.0', build: '1' }, false],
    [{ version: '1.0.0-beta.1', build: '1' }, false],
    [{ version: '1.0.0', build: '0' }, false],
    [{ version: '1.0.0', build: '1.5' }, false],
    [{ version: '1.0.0', build: 7 }, false],
    [{ version: '1.0.0' }, false],
  ];
  for (const [pkg, accepted] of releases) {
    test(`release ${JSON.stringify(pkg)} is ${accepted ? 'accepted' : 'refused'}`, () => {
      if (accepted) {
        assert.deepEqual(readRelease(pkg), pkg);
      } else {
        assert.throws(() => readRelease(pkg));
      }
    });
  }
});

describe('the committed native projects', () => {
  test("carry package.json's version and build", () => {
    const { release, changed } = syncNativeVersions({ check: true });
    assert.deepEqual(changed, [], `run npm run native:version to set ${release.version} (${release.build})`);
  });

  test('target iOS 16.4 (Safari 16.4) in every build configuration', () => {
    const targets = readFileSync(new URL(`../../${NATIVE_FILES.ios}`, import.meta.url), 'utf8').match(
      /IPHONEOS_DEPLOYMENT_TARGET = [^;]*;/g,
    );
    assert.ok(targets && targets.length > 0);
    assert.deepEqual(new Set(targets), new Set(['IPHONEOS_DEPLOYMENT_TARGET = 16.4;']));
  });
});
