// The usuals a screen shows, read again whenever what they are drawn from changes: the order
// history (a new order arriving by live sync), the server configuration, the exclusive list,
// and the end of the catalogue's download.
import { startTransition, useEffect, useState } from 'react';
import type { OrderRecord } from '../../db/documents';
import { useAppSelector } from '../../state/hooks';
import { selectExclusiveSkus } from '../../state/exclusiveProducts';
import { selectListRead } from '../../state/searchSlice';
import { selectCacheLoading } from '../../state/uiSlice';
import { selectServerConfig } from '../catalogueSelectors';
import { readUsuals } from './usualsOperations';
import type { Usuals } from './usualsRules';
import { selectUsualsHistory } from './usualsSelectors';

export interface UsualsView extends Usuals {
  /**
   * True once the usuals of the customer's stored history are known: the history has been read
   * from the local database and matched to the catalogue (or the match failed).
   */
  read: boolean;
}

interface ReadUsuals extends Usuals {
  /** The history these usuals were drawn from; null before the first read ended. */
  from: readonly OrderRecord[] | null;
}

export function useUsuals(): UsualsView {
  const orderHistory = useAppSelector(selectUsualsHistory);
  const historyRead = useAppSelector(selectListRead('orderHistory'));
  const serverConfig = useAppSelector(selectServerConfig);
  const exclusiveSkus = useAppSelector(selectExclusiveSkus);
  const cacheLoading = useAppSelector(selectCacheLoading);
  const [usuals, setUsuals] = useState<ReadUsuals>({ lines: [], noLongerOffered: [], from: null });

  useEffect(() => {
    let current = true;
    readUsuals({ orderHistory, serverConfig, exclusiveSkus }).then(
      (read) => {
        // drawn in a render that gives way to the page's other work: on the dashboard the
        // usuals bring the sections under them, the largest draw of its start
        if (current) startTransition(() => setUsuals({ ...read, from: orderHistory }));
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
  }, [orderHistory, serverConfig, exclusiveSkus, cacheLoading]);

  const { lines, noLongerOffered, from } = usuals;
  return { lines, noLongerOffered, read: historyRead && from === orderHistory };
}
