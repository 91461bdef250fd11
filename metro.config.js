// Expo's own Metro settings, with inline requires: a module runs when its import is first used
// rather than when the start bundle is read, so a cold start evaluates only what its first
// screens reach.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

// Metro's own list, and `expo`, whose import sets up the runtime (polyfills, the asset source
// transformer, `import()`) before the entry's other imports, as it did before.
const nonInlinedRequires = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  'expo',
];

config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: true, nonInlinedRequires },
  };
};

module.exports = config;
