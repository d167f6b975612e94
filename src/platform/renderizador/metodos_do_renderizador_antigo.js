// What React Native still asks of its old renderer (Libraries/ReactNative/RendererImplementation.js:
// findNodeHandle and its kin), served by the new renderer, the only one that draws since React
// Native 0.82. metro.config.js puts this module in the old renderer's place: the old one's 127 KB
// were loaded for methods whose code is the same in both renderers.
import ReactFabric from 'react-native/Libraries/Renderer/shims/ReactFabric';

export default {
  findHostInstance_DEPRECATED: ReactFabric.findHostInstance_DEPRECATED,
  findNodeHandle: ReactFabric.findNodeHandle,
  sendAccessibilityEvent: ReactFabric.sendAccessibilityEvent,
  isChildPublicInstance: ReactFabric.isChildPublicInstance,
  // The old renderer's batching only flushed its own roots, and it has none: React batches the
  // new renderer's updates by itself.
  unstable_batchedUpdates: (fn, a) => fn(a),
  // Only the old architecture's instance manager unmounted a root this way; a surface of the new
  // one stops through the new renderer.
  unmountComponentAtNodeAndRemoveContainer: (rootTag) => ReactFabric.stopSurface(rootTag),
};
