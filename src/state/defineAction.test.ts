/*
 * Tests the action creators in two passes. The first runs `defineAction` on small creators made
 * here and pins the shape of the action, the precedence of `type` and the answers of `match`. The
 * second flattens the slices' exported creators and `resetAction` into one table, so a creator
 * added to a listed group is covered without a new test, while a new group has to be entered in
 * `groups` by hand.
 */
import { describe, expect, test } from 'vitest';
import { type ActionCreator, type ActionOf, defineAction } from './defineAction';
import { orderActions } from './orderSlice';
import { pouchActions } from './pouchSlice';
import { pricingActions } from './pricingSlice';
import { resetAction } from './reset';
import { searchActions } from './searchSlice';
import { uiActions } from './uiSlice';
import { userActions } from './userSlice';

describe('defineAction', () => {
  const addProduct = defineAction('ADD_PRODUCT', (id: string, sku: string, optionId = '') => ({
    value: id,
    sku,
    optionId,
  }));

  test('puts the prepared fields beside the type, not under a payload', () => {
    expect(addProduct('7', 'BOX')).toStrictEqual({
      type: 'ADD_PRODUCT',
      value: '7',
      sku: 'BOX',
      optionId: '',
    });
    expect(defineAction('EMPTY_CART')()).toStrictEqual({ type: 'EMPTY_CART' });
  });

  test('a type among the prepared fields does not replace the creator’s own', () => {
    // The prepared fields are spread first and `type` is written last, so 'OTHER' is overwritten
    // while `value` survives.
    expect(defineAction('SET_REF', () => ({ type: 'OTHER', value: 'R1' }))()).toEqual({
      type: 'SET_REF',
      value: 'R1',
    });
  });

  // A DOM event also has a text `type`, so the click row shows that an object of another kind is
  // turned down.
  test.each([
    ['its own action', { type: 'ADD_PRODUCT', value: '7' }, true],
    ['an action of another type', { type: 'SET_PRODUCT_QTY', value: '7' }, false],
    ['a click event', new Event('click'), false],
    ['undefined', undefined, false],
  ])('match answers %s with %s', (_name, candidate, matches) => {
    expect(addProduct.match(candidate)).toBe(matches);
  });
});

/**
 * With `never[]` as arguments, creators of any parameter list fit this one type and can still be
 * called with none.
 */
type AnyCreator = ActionCreator<string, never[], ActionOf<string>>;

const groups = {
  uiActions,
  userActions,
  pouchActions,
  searchActions,
  pricingActions,
  orderActions,
};
// called without arguments, every creator still builds an action of its type
const creators: [string, AnyCreator][] = [
  ...Object.entries(groups).flatMap(([group, members]) =>
    Object.entries<AnyCreator>(members).map(([name, creator]): [string, AnyCreator] => [
      `${group}.${name}`,
      creator,
    ]),
  ),
  ['resetAction', resetAction],
];

describe('every creator of the store', () => {
  test.each(creators)('%s builds the type it carries and matches its action', (_name, create) => {
    // Each `prepare` receives undefined for its parameters here, so one that reads a property of
    // an argument would throw.
    const action = create();
    expect(action.type).toBe(create.type);
    expect(create.match(action)).toBe(true);
    expect(action).not.toHaveProperty('payload');
  });

  test('no two creators share a type', () => {
    const types = creators.map(([, create]) => create.type);
    expect(new Set(types).size).toBe(types.length);
  });
});
