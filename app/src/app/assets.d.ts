/**
 * Lets TypeScript accept PNG imports as image sources and TTF imports as numbers.
 */
declare module '*.png' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}

declare module '*.ttf' {
  const source: number;
  export default source;
}
