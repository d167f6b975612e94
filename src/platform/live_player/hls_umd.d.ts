// The UMD build of hls.js: the same class as the package's own entry.
declare module 'hls.js/dist/hls.min.js' {
  export { default } from 'hls.js';
}
