// The little of pdfmake's API the PDF benchmarks use: the Node entry and the browser build (the
// package's "browser" field) expose the same instance methods, plus their own font loading.
declare module 'pdfmake' {
  export interface PdfmakeOutput {
    getBuffer(): Promise<Uint8Array>;
  }
  export interface Pdfmake {
    createPdf(docDefinition: object): PdfmakeOutput;
    addFonts(fonts: object): void;
    setUrlAccessPolicy(allowed: (url: string) => boolean): void;
    /** Node only. */
    setLocalAccessPolicy?(allowed: (path: string) => boolean): void;
    /** Browser only: registers the standard fonts and families of a font container. */
    addFontContainer?(container: object): void;
    /** Browser only: font files by name, base64. */
    addVirtualFileSystem?(vfs: object): void;
  }
  const pdfmake: Pdfmake;
  export default pdfmake;
}

declare module 'pdfmake/build/vfs_fonts' {
  const vfs: Record<string, string>;
  export default vfs;
}

declare module 'pdfmake/build/standard-fonts/Helvetica' {
  const container: object;
  export default container;
}

declare module 'pdfmake/fonts/Roboto' {
  const families: { Roboto: Record<'normal' | 'bold' | 'italics' | 'bolditalics', string> };
  export default families;
}
