// The light build of hls.js is the same class and types as the full one, less the features it leaves out.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
