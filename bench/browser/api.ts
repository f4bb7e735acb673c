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

export interface LayoutRequest {
  username: string;
  password: string;
  /** The live catalogue database. */
  url: string;
  pageSize: number;
  /** Documents per record of each block layout. */
  blockSizes: number[];
  /** Ids read by each timed round after a load. */
  idRounds: string[][];
}

export interface LayoutAnswer {
  layout: string;
  documents: number;
  loadMs: number;
  /** The writes alone, from each page's first put to its transaction's end. */
  writeMs: number;
  /** Median of the rounds of reads by id. */
  readMs: number;
  /** Documents the last round found. */
  found: number;
}

export interface BenchPageApi {
  pull(request: PullRequest): Promise<PullAnswer>;
  /** The least a first download must do: pages of `_all_docs` fetched and stored as they are. */
  floor(request: FloorRequest): Promise<PullAnswer>;
  lookups(request: LookupRequest): Promise<LookupAnswer>;
  /** The catalogue loaded into each way of keeping it in IndexedDB, and read back by id. */
  layouts(request: LayoutRequest): Promise<LayoutAnswer[]>;
}

declare global {
  interface Window {
    orvaneBench?: BenchPageApi;
  }
}
