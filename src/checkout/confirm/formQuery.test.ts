/*
 * Pins the exact text `formQuery` produces for each kind of value, then decodes a query with
 * `URLSearchParams` to show that a standard form reader gets the same fields back.
 */
import { expect, test } from 'vitest';
import { formQuery } from './formQuery';

// Brackets are part of the name and are encoded with it, so `address[line1]` appears as
// `address%5Bline1%5D`.
test.each([
  ['plain fields in order', { ret: true, orderId: 'W1' }, 'ret=true&orderId=W1'],
  ['spaces as "+" and reserved characters encoded', { name: 'A & B co=1' }, 'name=A+%26+B+co%3D1'],
  ['false as a word and null as empty', { paid: false, card: null }, 'paid=false&card='],
  ['numbers as written', { amount: 98.7, count: 0 }, 'amount=98.7&count=0'],
  [
    'a nested record under name[field]',
    { address: { line1: '1 Quay St', postCode: 'H91' } },
    'address%5Bline1%5D=1+Quay+St&address%5BpostCode%5D=H91',
  ],
  ['a list under name[]', { codes: ['a', 'b'] }, 'codes%5B%5D=a&codes%5B%5D=b'],
  ['records inside records', { a: { b: { c: 'd' } } }, 'a%5Bb%5D%5Bc%5D=d'],
  ['an absent field is left out', { a: undefined, b: 'x' }, 'b=x'],
  ['non-ASCII text as UTF-8', { city: 'Dún Laoghaire' }, 'city=D%C3%BAn+Laoghaire'],
])('%s', (_name, fields, expected) => {
  expect(formQuery(fields)).toBe(expected);
});

test('reads back as the same form fields', () => {
  // Holds both a space and a literal "+": the space travels as "+", the plus as %2B, so they stay
  // distinct when read.
  const query = formQuery({ paymentId: 'x y+z', address: { line1: 'a&b' } });
  const read = new URLSearchParams(query);
  expect(read.get('paymentId')).toBe('x y+z');
  expect(read.get('address[line1]')).toBe('a&b');
});
