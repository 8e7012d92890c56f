/** Bundled pictures resolve to asset references that the image views load. */
declare module '*.png' {
  const asset: number;
  export default asset;
}
