// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-symbols falls back to the regular Material Symbols font, and draws the tab bar's icons
// with it. The app draws every symbol at semibold (ui/Icon.tsx): pointing the fallback at that
// weight leaves one font of about 1 MB in the package instead of two.
const SYMBOLS_FILE = /[\\/]expo-symbols[\\/](build|src)[\\/][^\\/]+$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const name =
    moduleName === './android/weights/regular' && SYMBOLS_FILE.test(context.originModulePath)
      ? './android/weights/semiBold'
      : moduleName;
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
