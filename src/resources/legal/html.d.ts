/** Bundled HTML pages resolve to asset references, read through expo-asset. */
declare module '*.html' {
  const asset: number;
  export default asset;
}
