// The part of the eSpeak NG WebAssembly module that the sound builder uses: one run of its command line
// with an in-memory file system to read the written file from.
declare module 'espeak-ng' {
  interface ESpeakNgRun {
    FS: { readFile(path: string): Uint8Array };
  }
  interface ESpeakNgOptions {
    /** The command line, as for the espeak-ng program. */
    arguments: string[];
    /** Receives each line the program prints. */
    print?: (line: string) => void;
    /** Receives each line the program prints as an error. */
    printErr?: (line: string) => void;
  }
  export default function ESpeakNg(options: ESpeakNgOptions): Promise<ESpeakNgRun>;
}
