// The typed hook screens read the store with; they change it through the bound action
// creators of ./actions.ts.
import { useSelector } from 'react-redux';
import type { RootState } from './store';

export const useAppSelector = useSelector.withTypes<RootState>();
