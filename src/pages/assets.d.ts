// Image files imported by the pages: the build gives their address.
declare module '*.svg' {
  const url: string;
  export default url;
}
