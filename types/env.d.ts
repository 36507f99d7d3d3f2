declare const __DEV__: boolean;

declare module '*.png' {
  const source: number | string | { uri: string };
  export default source;
}

declare module '*?url' {
  const url: string;
  export default url;
}
