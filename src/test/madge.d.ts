// The part of madge's API that the import-graph test uses (the package ships no types).
declare module 'madge' {
  interface MadgeResult {
    /** Each module with the modules it imports, as paths relative to the base folder. */
    obj(): Record<string, string[]>;
    /** Each import circle as the list of its modules. */
    circular(): string[][];
  }
  interface MadgeConfig {
    fileExtensions?: string[];
    excludeRegExp?: RegExp[];
    tsConfig?: string;
  }
  export default function madge(path: string, config?: MadgeConfig): Promise<MadgeResult>;
}
