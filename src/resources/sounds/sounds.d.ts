/** Bundled sounds resolve to asset references that the sound facility loads. */
declare module '*.wav' {
  const asset: number;
  export default asset;
}
