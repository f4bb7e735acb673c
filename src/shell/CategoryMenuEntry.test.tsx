// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { bindStore } from '../state/actions';
import type { CategoryNode } from '../db/documents';
import { CategoryMenuEntry } from './CategoryMenuEntry';
import { renderInShell } from '../testing/renderInShell';

// Mounts one category at different levels and checks where a press ends up: a plain link hands its
// route to onNavigate, a folding row writes to the store's visibleCategories map. The same fixture
// serves all the tests, so the level and the fold state alone account for the differences.
afterEach(() => {
  cleanup();
  bindStore(undefined);
});

/**
 * The encoded ampersand makes the lookups by "Paints & Coatings" succeed only if the entry decodes
 * its name. The two children have no list of their own.
 */
const paints: CategoryNode = {
  i: 'c-paints',
  n: 'Paints &amp; Coatings',
  c: 2,
  s: [
    { i: 'c-gloss', n: 'Gloss', c: 0 },
    { i: 'c-matt', n: 'Matt', c: 0 },
  ],
};

describe('CategoryMenuEntry', () => {
  test('a category with sub-categories at level 3 shows as a plain link', async () => {
    const onNavigate = vi.fn();
    await renderInShell(<CategoryMenuEntry category={paints} level={3} onNavigate={onNavigate} />);
    const entry = screen.getByRole('button', { name: 'Paints & Coatings' });
    // A missing attribute marks a plain link; a folded category would carry the string "false".
    expect(entry.getAttribute('aria-expanded')).toBeNull();
    fireEvent.click(entry);
    expect(onNavigate).toHaveBeenCalledWith('/category/c-paints');
  });

  test('a category missing from the visible map shows folded; pressing it unfolds it', async () => {
    const { store } = await renderInShell(
      <CategoryMenuEntry category={paints} level={2} onNavigate={() => undefined} />,
    );
    const entry = screen.getByRole('button', { name: 'Paints & Coatings' });
    expect(entry.getAttribute('aria-expanded')).toBe('false');
    // Folded children are not merely hidden but unmounted, so the query finds nothing.
    expect(screen.queryByRole('button', { name: 'Gloss' })).toBeNull();
    fireEvent.click(entry);
    // The entry read the missing key as folded, and the press stores the opposite of what was
    // shown.
    expect(store.getState().ui.visibleCategories).toEqual({ 'c-paints': true });
    expect(entry.getAttribute('aria-expanded')).toBe('true');
  });

  test('unfolded at level 2, it shows "View All" first and its sub-categories as plain links', async () => {
    const onNavigate = vi.fn();
    await renderInShell(<CategoryMenuEntry category={paints} level={2} onNavigate={onNavigate} />);
    fireEvent.click(screen.getByRole('button', { name: 'Paints & Coatings' }));
    const rows = screen.getAllByRole('button').map((row) => row.textContent);
    // Buttons come back in document order, with the category's own row first.
    expect(rows).toEqual(['Paints & Coatings', 'View All', 'Gloss', 'Matt']);
    // Gloss sits at level 3 and has no children; either is enough to make it a link.
    expect(screen.getByRole('button', { name: 'Gloss' }).getAttribute('aria-expanded')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'View All' }));
    expect(onNavigate).toHaveBeenCalledWith('/category/c-paints');
    fireEvent.click(screen.getByRole('button', { name: 'Matt' }));
    // The mock has already recorded the "View All" press, so only the latest call is compared.
    expect(onNavigate).toHaveBeenLastCalledWith('/category/c-matt');
  });

  test('pressing an unfolded category folds it and leaves the others as they were', async () => {
    const { store } = await renderInShell(
      <CategoryMenuEntry category={paints} level={0} onNavigate={() => undefined} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Paints & Coatings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Paints & Coatings' }));
    // Folding stores an explicit false; the key is not removed from the map.
    expect(store.getState().ui.visibleCategories).toEqual({ 'c-paints': false });
  });
});
