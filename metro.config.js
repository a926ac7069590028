// The app's icons come from a font cut down to the glyphs it uses (src/ui/iconSet.ts).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const iconSet = path.join(__dirname, 'src/ui/iconSet.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    moduleName === '@expo/vector-icons/Ionicons' && context.originModulePath !== iconSet
      ? iconSet
      : moduleName,
    platform,
  );
module.exports = config;
