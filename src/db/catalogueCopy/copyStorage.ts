// Where a catalogue copy keeps its blocks: each block a record of up to BLOCK_SIZE documents,
// one JSON text a document, with what the lookups and the revision checks read of each;
// beside the blocks, what the lookups read kept by group of blocks (./entryGroups.ts, read
// when the copy opens), and the copy's state, all written together.
import type { AnyDoc } from '../viewSpecs';
import type { StoredGroup } from './entryGroups';

export type Seq = string | number;

export interface CopyState {
  /** The server's sequence before the first page of the first load was read. */
  since: Seq | null;
  /** The id of the last document the first load wrote, or null before its first page. */
  after: string | null;
  /** The first load has completed. */
  complete: boolean;
  /** The sequence the live pull has applied up to. */
  seq: Seq | null;
}

export const EMPTY_STATE: CopyState = { since: null, after: null, complete: false, seq: null };

/** What the lookups and the revision checks read of each document of a block, in its order. */
export type BlockEntry = AnyDoc & { _rev?: string };

export interface StoredBlock {
  entries: BlockEntry[];
  /** Each document as JSON, in the order of `entries`. */
  texts: string[];
}

export interface OpenedCopy {
  state: CopyState | null;
  /** Every group, by group number. */
  groups: Map<number, StoredGroup>;
}

export interface CopyStorage {
  open(): Promise<OpenedCopy>;
  readBlocks(numbers: readonly number[]): Promise<Map<number, StoredBlock>>;
  /** The documents' texts of these blocks alone, as `StoredBlock.texts`: a read by id needs no more. */
  readTexts(numbers: readonly number[]): Promise<Map<number, string[]>>;
  /** Writes blocks and groups (null: removes it) and the state, all or nothing. */
  write(
    blocks: ReadonlyMap<number, StoredBlock | null>,
    groups: ReadonlyMap<number, StoredGroup | null>,
    state: CopyState,
  ): Promise<void>;
  destroy(): Promise<void>;
  close(): void;
}
