// The app's handle on the catalogue copy: its reads, its first load and its live pull. In the
// browser a worker owns the copy and the handle speaks to it (copyInWorker.ts); elsewhere the
// copy is opened in this thread.
import type { CatalogueLoadAttempt } from '../catalogueLoad';
import type { CatalogueLookups } from '../localViews';
import type { LivePull } from '../liveSync';
import type { AnyDoc, LookupField } from '../viewSpecs';
import { BlockCopy, type IncomingDoc } from './blockCopy';
import type { CopyState, CopyStorage } from './copyStorage';
import { followChanges, loadOnce } from './copySync';

export interface CatalogueCopy extends CatalogueLookups {
  /** The copy's name, as its storage is called. */
  readonly name: string;
  docs(ids: readonly string[]): Promise<Map<string, AnyDoc>>;
  doc(id: string): Promise<AnyDoc | undefined>;
  idsWith(field: LookupField, value: string): Promise<string[]>;
  docsWithEach(field: LookupField, values: readonly string[]): Promise<AnyDoc[][]>;
  /** As `docs`, each document as its JSON text: the worker passes a text for less than the document. */
  texts(ids: readonly string[]): Promise<Map<string, string>>;
  /** As `docsWithEach`, each document as its JSON text. */
  textsWithEach(field: LookupField, values: readonly string[]): Promise<string[][]>;
  /** Every id held, in id order. */
  ids(): Promise<string[]>;
  /** The winning revision of every document held. */
  revisions(): Promise<Record<string, string>>;
  state(): Promise<CopyState>;
  /** Writes documents of the app's own (its design document). */
  write(docs: readonly IncomingDoc[]): Promise<void>;
  /** Attempts at the first load from `live`, in pages of `pageSize`. */
  loadFrom(live: PouchDB.Database, pageSize: number): CatalogueLoadAttempt;
  /** Starts the live pull from `live`. */
  livePullFrom(live: PouchDB.Database): LivePull;
  /** Removes the copy and everything it keeps. */
  destroy(): Promise<void>;
  close(): Promise<void>;
}

/** A copy opened in this thread over `storage`. */
export function copyInThisThread(name: string, storage: CopyStorage): CatalogueCopy {
  let opened: Promise<BlockCopy> | null = null;
  const copy = (): Promise<BlockCopy> => {
    opened ??= BlockCopy.open(storage).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  const pulls = new Set<LivePull>();
  return {
    name,
    docs: async (ids) => (await copy()).docs(ids),
    doc: async (id) => (await copy()).doc(id),
    idsWith: async (field, value) => (await copy()).idsWith(field, value),
    docsWithEach: async (field, values) => (await copy()).docsWithEach(field, values),
    texts: async (ids) => (await copy()).texts(ids),
    textsWithEach: async (field, values) => (await copy()).textsWithEach(field, values),
    ids: async () => (await copy()).ids(),
    revisions: async () => {
      const revisions: Record<string, string> = {};
      for (const [id, rev] of await (await copy()).revisions()) revisions[id] = rev ?? '';
      return revisions;
    },
    state: async () => (await copy()).state,
    write: async (docs) => (await copy()).write(docs),
    loadFrom: (live, pageSize) => async (listener, control) =>
      loadOnce(
        await copy(),
        live,
        pageSize,
        (documents) => listener.onBatch(documents),
        () => control.abandoned(),
      ),
    livePullFrom: (live) => {
      const pull = followChanges(copy, live);
      const cancel = pull.cancel.bind(pull);
      pulls.add(pull);
      return Object.assign(pull, {
        cancel: () => {
          pulls.delete(pull);
          cancel();
        },
      });
    },
    destroy: async () => {
      for (const pull of pulls) pull.cancel();
      pulls.clear();
      const held = await opened?.catch(() => null);
      opened = null;
      if (held) await held.destroy();
      else await storage.destroy();
    },
    close: async () => {
      for (const pull of pulls) pull.cancel();
      pulls.clear();
      (await opened?.catch(() => null))?.close();
      opened = null;
    },
  };
}
