// The reads of the state the usuals make.
import type { RootState } from '../../state/store';

export const selectUsualsHistory = (state: RootState) => state.search.orderHistory;
