// react-dom ships without types here; the web benchmark hook needs only this.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
