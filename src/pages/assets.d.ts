// Image files imported by the pages: the build gives their address.
declare module '*.svg' {
  const url: string;
  export default url;
}

// Text files imported with "?raw": the build gives their content.
declare module '*.md?raw' {
  const text: string;
  export default text;
}
