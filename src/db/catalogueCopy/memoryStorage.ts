// Blocks kept in this process's memory by name, so that a copy opened again under the same
// name (an app started again in Node) finds what was written.
import type { CopyState, CopyStorage, StoredBlock } from './copyStorage';
import type { StoredGroup } from './entryGroups';

interface Kept {
  state: CopyState | null;
  blocks: Map<number, StoredBlock>;
  groups: Map<number, StoredGroup>;
}

/**
 * Shared by the storages of this process, so a second one made under the same name sees what the
 * first wrote. Only `destroy` removes an entry; `close` leaves it.
 */
const kept = new Map<string, Kept>();

export function memoryStorage(name: string): CopyStorage {
  // Looks the name up at each call and holds no reference, so a call after `destroy` starts from
  // an empty entry.
  const store = (): Kept => {
    let found = kept.get(name);
    if (!found) kept.set(name, (found = { state: null, blocks: new Map(), groups: new Map() }));
    return found;
  };
  return {
    open: () => {
      const { state, groups } = store();
      // Copies go out here and come in at `write`, so a caller that changes its own objects leaves
      // the kept ones as they were.
      return Promise.resolve({ state: state && { ...state }, groups: structuredClone(groups) });
    },
    readBlocks: (numbers) => {
      const { blocks } = store();
      const found = new Map<number, StoredBlock>();
      for (const number of numbers) {
        const block = blocks.get(number);
        if (block) found.set(number, structuredClone(block));
      }
      return Promise.resolve(found);
    },
    readTexts: (numbers) => {
      const { blocks } = store();
      const found = new Map<number, string[]>();
      for (const number of numbers) {
        const block = blocks.get(number);
        // The texts are strings, so a new array is copy enough. A number without a block is left
        // out of the map.
        if (block) found.set(number, [...block.texts]);
      }
      return Promise.resolve(found);
    },
    write: (blocks, groups, state) => {
      const target = store();
      // A number given without a block is deleted; numbers not given keep theirs. Groups follow
      // the same rule.
      for (const [number, block] of blocks) {
        if (block) target.blocks.set(number, structuredClone(block));
        else target.blocks.delete(number);
      }
      for (const [number, group] of groups) {
        if (group) target.groups.set(number, structuredClone(group));
        else target.groups.delete(number);
      }
      target.state = { ...state };
      return Promise.resolve();
    },
    destroy: () => {
      kept.delete(name);
      return Promise.resolve();
    },
    close: () => undefined,
  };
}
