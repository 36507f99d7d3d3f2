// react-dom ships without types in this project; the browser entry uses only this.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
