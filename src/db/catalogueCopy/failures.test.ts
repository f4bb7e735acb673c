/*
 * Sends a refused login, a refused database, a lost network and a server error through
 * `failureOf`, a structured clone and `errorOf`, then asks the two predicates of the live sync how
 * they read the result. The clone plays the part of the worker's message, so whatever `failureOf`
 * returns has to survive cloning.
 */
import { describe, expect, test } from 'vitest';
import { errorOf, failureOf } from './failures';
import { isAuthorisationFailure, isNetworkFailure } from '../liveSync';

// what the live pull's failures must still say once they have crossed from the worker
const cases: [string, unknown, { authorisation: boolean; network: boolean }][] = [
  [
    'a refused login (an error)',
    Object.assign(new Error('Name or password is incorrect.'), {
      name: 'unauthorized',
      status: 401,
    }),
    { authorisation: true, network: false },
  ],
  [
    'a refused database (a plain answer)',
    { name: 'forbidden', status: 403, message: 'You are not allowed to access this db.' },
    { authorisation: true, network: false },
  ],
  ['no answer at all', new TypeError('Failed to fetch'), { authorisation: false, network: true }],
  [
    'a server error',
    { name: 'unknown_error', status: 500, message: 'Database encountered an unknown error' },
    { authorisation: false, network: false },
  ],
];

describe('a live pull failure posted to the app', () => {
  test.each(cases)('%s reads as it did', (_case, error, expected) => {
    const posted = errorOf(structuredClone(failureOf(error)));
    expect({
      authorisation: isAuthorisationFailure(posted),
      network: isNetworkFailure(posted),
    }).toEqual(expected);
    // The failure that never crossed must read the same, so the expected values are the
    // predicates' own verdict and nothing the crossing added.
    expect({
      authorisation: isAuthorisationFailure(error),
      network: isNetworkFailure(error),
    }).toEqual(expected);
  });
});
