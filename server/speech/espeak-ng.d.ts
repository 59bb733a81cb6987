// What the speech thread uses of the espeak-ng package (eSpeak NG built with Emscripten).
declare module 'espeak-ng' {
  interface EmscriptenFS {
    writeFile(path: string, data: string | Uint8Array): void
    readFile(path: string): Uint8Array
  }
  interface EmscriptenModule {
    FS: EmscriptenFS
  }
  interface Options {
    /** The command line of one run of the espeak-ng program, which starts as soon as the module is ready. */
    arguments?: string[]
    preRun?: Array<(module: EmscriptenModule) => void>
    print?: (line: string) => void
    printErr?: (line: string) => void
    quit?: (status: number, reason: unknown) => void
    /** Instantiates the WebAssembly (a module compiled once) in place of fetching and compiling it. */
    instantiateWasm?: (imports: object, receive: (instance: object, module: object) => void) => object
  }
  export default function ESpeakNG(options?: Options): Promise<EmscriptenModule>
}
