// The search worker's program: it holds the product index off the UI thread, and keeps each
// whole one for the next start.
import { indexedDbKeptIndexes } from './keptIndexes';
import { onMessage } from './messaging';
import { createSearchIndexes, handleSearchMessage, type SearchAnswer } from './searchHandler';

const indexes = createSearchIndexes();
const kept = indexedDbKeptIndexes();

onMessage<SearchAnswer>(self, (data, post) => handleSearchMessage(indexes, data, post, kept));
