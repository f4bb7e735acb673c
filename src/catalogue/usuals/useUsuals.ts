// The usuals a screen shows, read again whenever what they are drawn from changes: the order
// history (a new order arriving by live sync), the server configuration, the exclusive list,
// and the end of the catalogue's download. Until the history has been read, the usuals kept by
// the last read (./rememberedUsuals.ts) stand in for them.
import { startTransition, useEffect, useMemo, useState } from 'react';
import type { OrderRecord } from '../../db/documents';
import { useAppSelector } from '../../state/hooks';
import { selectExclusiveSkus } from '../../state/exclusiveProducts';
import { selectListRead } from '../../state/searchSlice';
import { selectCacheLoading } from '../../state/uiSlice';
import { selectServerConfig } from '../catalogueSelectors';
import { rememberedUsuals, rememberUsuals } from './rememberedUsuals';
import { readUsuals } from './usualsOperations';
import type { Usuals } from './usualsRules';
import { selectUsualsHistory } from './usualsSelectors';

export interface UsualsView extends Usuals {
  /**
   * True once the usuals are known: those kept by the last read are shown, or the history has
   * been read from the local database and matched to the catalogue (or the match failed).
   */
  read: boolean;
}

interface ReadUsuals extends Usuals {
  /** The history these usuals were drawn from; null before the first read ended. */
  from: readonly OrderRecord[] | null;
  /** These are the usuals kept by an earlier read. */
  remembered: boolean;
}

const sameUsuals = (a: Usuals, b: Usuals) =>
  JSON.stringify([a.lines, a.noLongerOffered]) === JSON.stringify([b.lines, b.noLongerOffered]);

function firstUsuals(): ReadUsuals {
  const remembered = rememberedUsuals();
  if (remembered) return { ...remembered, from: null, remembered: true };
  return { lines: [], noLongerOffered: [], from: null, remembered: false };
}

export function useUsuals(): UsualsView {
  const orderHistory = useAppSelector(selectUsualsHistory);
  const historyRead = useAppSelector(selectListRead('orderHistory'));
  const serverConfig = useAppSelector(selectServerConfig);
  const exclusiveSkus = useAppSelector(selectExclusiveSkus);
  const cacheLoading = useAppSelector(selectCacheLoading);
  const [usuals, setUsuals] = useState<ReadUsuals>(firstUsuals);

  useEffect(() => {
    // a history not read yet is empty: what is shown stays until it is read
    if (!historyRead) return;
    let current = true;
    readUsuals({ orderHistory, serverConfig, exclusiveSkus }).then(
      (read) => {
        if (!current) return;
        if (read) rememberUsuals(read);
        // drawn in a render that gives way to the page's other work: on the dashboard the
        // usuals bring the sections under them, the largest draw of its start
        const next = read ?? { lines: [], noLongerOffered: [] };
        startTransition(() =>
          setUsuals((shown) => ({
            // usuals that read as those shown keep them, and nothing is drawn again
            ...(sameUsuals(shown, next) ? shown : next),
            from: orderHistory,
            remembered: false,
          })),
        );
      },
      // a failed read leaves the usuals shown as they were
      () => {
        if (current)
          startTransition(() => setUsuals((shown) => ({ ...shown, from: orderHistory })));
      },
    );
    return () => {
      current = false;
    };
  }, [historyRead, orderHistory, serverConfig, exclusiveSkus, cacheLoading]);

  const { lines, noLongerOffered, from, remembered } = usuals;
  const read = remembered || (historyRead && from === orderHistory);
  // the same object while nothing shown changes, so that a screen may defer drawing it
  return useMemo(() => ({ lines, noLongerOffered, read }), [lines, noLongerOffered, read]);
}
