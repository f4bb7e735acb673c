// The usuals a screen shows, read again whenever what they are drawn from changes: the order
// history (a new order arriving by live sync), the server configuration, the exclusive list,
// and the end of the catalogue's download.
import { useEffect, useState } from 'react';
import { useAppSelector } from '../../state/hooks';
import { selectExclusiveSkus } from '../../state/exclusiveProducts';
import { selectCacheLoading } from '../../state/uiSlice';
import { selectServerConfig } from '../catalogueSelectors';
import { readUsuals } from './usualsOperations';
import type { Usuals } from './usualsRules';
import { selectUsualsHistory } from './usualsSelectors';

export interface UsualsView extends Usuals {
  /** False until the first read has finished. */
  read: boolean;
}

export function useUsuals(): UsualsView {
  const orderHistory = useAppSelector(selectUsualsHistory);
  const serverConfig = useAppSelector(selectServerConfig);
  const exclusiveSkus = useAppSelector(selectExclusiveSkus);
  const cacheLoading = useAppSelector(selectCacheLoading);
  const [view, setView] = useState<UsualsView>({ lines: [], noLongerOffered: [], read: false });

  useEffect(() => {
    let current = true;
    readUsuals({ orderHistory, serverConfig, exclusiveSkus }).then(
      (usuals) => {
        if (current) setView({ ...usuals, read: true });
      },
      // a failed read leaves the usuals shown as they were
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [orderHistory, serverConfig, exclusiveSkus, cacheLoading]);

  return view;
}
