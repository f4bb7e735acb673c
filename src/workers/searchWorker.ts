// The search worker's program: it holds the product index off the UI thread.
import { onMessage } from './messaging';
import { createSearchIndexes, handleSearchMessage, type SearchAnswer } from './searchHandler';

const indexes = createSearchIndexes();

onMessage<SearchAnswer>(self, (data, post) => handleSearchMessage(indexes, data, post));
