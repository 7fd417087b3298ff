/** An SVG file imported as its markup (the build's loader for .svg). */
declare module '*.svg' {
  const markup: string;
  export default markup;
}
