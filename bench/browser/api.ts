// What the bench page offers the benchmark driver (through `page.evaluate`).

export interface PullRequest {
  username: string;
  password: string;
  /** Addresses of the live databases, as the app's download pulls them. */
  liveUrls: string[];
  batchSize: number;
}

interface PullAnswer {
  ms: number;
  documents: number;
}

export interface FloorRequest {
  username: string;
  password: string;
  liveUrls: string[];
  pageSize: number;
}

export interface LookupRequest {
  /** One list of keys per timed round. */
  skuRounds: string[][];
  idRounds: string[][];
}

interface LookupAnswer {
  skuMs: number[];
  idMs: number[];
  /** Products each first round found, to show the lookups answer what was asked. */
  skuFound: number;
  idFound: number;
}

export interface BenchPageApi {
  pull(request: PullRequest): Promise<PullAnswer>;
  /** The least a first download must do: pages of `_all_docs` fetched and stored as they are. */
  floor(request: FloorRequest): Promise<PullAnswer>;
  lookups(request: LookupRequest): Promise<LookupAnswer>;
}

declare global {
  interface Window {
    orvaneBench?: BenchPageApi;
  }
}
