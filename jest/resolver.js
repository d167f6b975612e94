// react-native-worklets ships .native files that need the native runtime;
// under jest its plain files are the ones to load.
module.exports = (path, options) => {
  const resolved = options.defaultResolver(path, options);
  if (resolved.includes('react-native-worklets') && /\.native\.(js|ts)$/.test(resolved)) {
    const plain = resolved.replace(/\.native\.(js|ts)$/, '.$1');
    try {
      return options.defaultResolver(plain, options);
    } catch {
      return resolved;
    }
  }
  return resolved;
};
