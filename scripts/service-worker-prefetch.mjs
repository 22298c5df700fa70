// The service worker's prefetch list without the scripts a build never runs: in a build without an analytics
// configuration, the chunks reached only through the analytics, crash-report and stack-parsing imports move to
// a group the worker fetches only on use.
import { readFileSync, writeFileSync } from 'node:fs';

/** Packages whose code runs only in a build configured for analytics and crash reports. */
export const ANALYTICS_PACKAGES = [/^firebase\//, /^@firebase\//, /^@capacitor-firebase\//, /^error-stack-parser\//];
export const ON_USE_GROUP = 'analytics-on-use';

/** True when the environment file gives the analytics configuration any value. */
export function analyticsConfigured(environmentSource) {
  const block = /firebaseConfig\s*:\s*\{([^}]*)\}/.exec(environmentSource);
  if (!block) {
    throw new Error('No firebaseConfig found in the environment file.');
  }
  return /:\s*(['"`])(?!\1)/.test(block[1]);
}

function packagePath(entryPoint) {
  const at = entryPoint.lastIndexOf('node_modules/');
  return at < 0 ? '' : entryPoint.slice(at + 'node_modules/'.length);
}

/**
 * The scripts of a build (from its esbuild metafile's outputs) that the app reaches only through a dynamic
 * import of one of the given packages: everything else is reached from the start scripts without one.
 */
export function chunksOnlyBehind(outputs, packages) {
  const scripts = Object.keys(outputs).filter((file) => file.endsWith('.js'));
  const imported = new Set(scripts.flatMap((file) => outputs[file].imports.map((entry) => entry.path)));
  const behind = (file) => packages.some((pattern) => pattern.test(packagePath(outputs[file]?.entryPoint ?? '')));
  const reached = new Set();
  const pending = scripts.filter((file) => !imported.has(file));
  while (pending.length > 0) {
    const file = pending.pop();
    if (reached.has(file) || !outputs[file]) {
      continue;
    }
    reached.add(file);
    for (const { path, kind } of outputs[file].imports) {
      if (!(kind === 'dynamic-import' && behind(path))) {
        pending.push(path);
      }
    }
  }
  return scripts.filter((file) => !reached.has(file)).sort();
}

/** The worker's manifest with the given files moved out of the prefetched groups into one fetched on use. */
export function fetchedOnUse(manifest, files) {
  const urls = new Set(files.map((file) => `/${file}`));
  const groups = manifest.assetGroups.map((group) =>
    group.installMode === 'prefetch' ? { ...group, urls: group.urls.filter((url) => !urls.has(url)) } : group,
  );
  const template = manifest.assetGroups.find((group) => group.name === 'app') ?? manifest.assetGroups[0];
  const onUse = {
    ...template,
    name: ON_USE_GROUP,
    installMode: 'lazy',
    updateMode: 'lazy',
    urls: [...urls].sort(),
    patterns: [],
  };
  return { ...manifest, assetGroups: urls.size > 0 ? [...groups, onUse] : groups };
}

/** Rewrites the built worker manifest; answers the files moved. */
export function deferAnalyticsChunks({ browserDir, statsFile, environmentFile }) {
  if (analyticsConfigured(readFileSync(environmentFile, 'utf8'))) {
    return [];
  }
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const files = chunksOnlyBehind(outputs, ANALYTICS_PACKAGES);
  const manifestFile = `${browserDir}/ngsw.json`;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  writeFileSync(manifestFile, JSON.stringify(fetchedOnUse(manifest, files), null, 2));
  return files;
}
