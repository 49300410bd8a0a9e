// Paths inside the shipped asset folder, listed when the page is built.
declare module 'virtual:asset-files' {
  const files: string[];
  export default files;
}
