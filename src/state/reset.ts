// Sign-out sends "RESET" once the local data is gone; every slice answers it with its initial
// state.
import { defineAction } from './defineAction';

export const resetAction = defineAction('RESET');
