// What the global set-up hands to the browser test files.
export interface E2eSettings {
  chromiumPath: string;
  httpsPort: number;
  couchPort: number;
  /** The app built in build mode "local" for these ports. */
  distDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eSettings;
  }
}
