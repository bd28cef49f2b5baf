// An SVG picture of the app's assets, imported as its markup (see build/asset-markup.plugin.ts).
declare module 'asset-markup:*' {
  const markup: string;
  export default markup;
}
