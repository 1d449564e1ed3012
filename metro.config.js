// Metro's transform cache lives in the system's temporary folder and is shared by every checkout
// and build on the machine. Its keys cover the source and the transform options, but not the
// EXPO_PUBLIC_* values that the transform inlines into the source, so a build could reuse code
// holding another build's addresses. The settings' values are folded into the cache version:
// builds with the same settings still share the cache, builds with other settings never do.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** @param {NodeJS.ProcessEnv} env */
function settingsKey(env) {
  const text = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return crypto.createHash('sha256').update(text).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey(process.env)}`;

// In the browser nothing moves through Reanimated: the drawer has a view of its own for the web,
// and the gesture handler takes Reanimated up only where it finds it, and goes on without it.
// Left out of the web build, it no longer weighs on the first load.
{
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      platform === 'web' &&
      moduleName === 'react-native-reanimated' &&
      /[\\/]react-native-gesture-handler[\\/]/.test(context.originModulePath)
    ) {
      return { type: 'empty' };
    }
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
}

// The History benchmark also measures the phones' list (FlashList) in the browser, beside the
// browser's own list, from a second web build made with `BENCH_HISTORY_LIST` naming the list's
// module to build in its place, from the project's root (npm run bench). The app's own builds
// never set it.
if (process.env.BENCH_HISTORY_LIST) {
  const list = path.resolve(__dirname, process.env.BENCH_HISTORY_LIST);
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && moduleName === '@/widgets/history-list') return { type: 'sourceFile', filePath: list };
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
module.exports.settingsKey = settingsKey;
