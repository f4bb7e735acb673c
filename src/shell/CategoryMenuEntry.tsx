// One category of the drawer's folding tree. Levels 0 to 2 unfold when they have
// sub-categories; level 3 is always a plain link, so at most four levels show.
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Collapse from '@mui/material/Collapse';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { actions } from '../state/actions';
import { useAppSelector } from '../state/hooks';
import { selectCategoryVisible } from '../state/uiSlice';
import type { CategoryNode } from '../db/documents';
import { decodeEntities } from '../text/characterReferences';
import { hasSubcategories } from './displayRules';
import { useTexts } from './useTexts';

/** The deepest level that may unfold. */
const LAST_FOLDING_LEVEL = 2;
/**
 * In theme spacing units, on top of a base of 4: level 0 is indented by 4, level 3 by 10.
 */
const INDENT_PER_LEVEL = 2;

interface CategoryMenuEntryProps {
  category: CategoryNode;
  /**
   * Depth counted from 0; each nested entry gets its parent's level plus one.
   */
  level: number;
  /**
   * Receives the route of the pressed category; the entry does not navigate by itself, so the
   * caller decides what else happens.
   */
  onNavigate: (route: string) => void;
}

/**
 * Renders itself again for each child, and the level check ends the recursion: 0, 1, 2, then a
 * link at 3. The fold state is kept in the store by category id, so it survives the unmounting of
 * a folded branch.
 */
export function CategoryMenuEntry({ category, level, onNavigate }: CategoryMenuEntryProps) {
  const texts = useTexts();
  // Read for plain links too, because hooks must run before the early return below.
  const unfolded = useAppSelector((state) => selectCategoryVisible(state, category.i));
  const name = decodeEntities(category.n);
  const route = `/category/${category.i}`;
  const indent = { pl: 4 + level * INDENT_PER_LEVEL };

  if (!hasSubcategories(category) || level > LAST_FOLDING_LEVEL) {
    return (
      <ListItemButton sx={indent} onClick={() => onNavigate(route)}>
        <ListItemText primary={name} />
      </ListItemButton>
    );
  }

  // Pressing the row only folds or unfolds it, so "View All" is what leads to the category's own
  // route. It is indented like a child: at level 1 the row has 6 and "View All" 8.
  return (
    <>
      <ListItemButton
        sx={indent}
        aria-expanded={unfolded}
        onClick={() => actions.ui.setCategoryVisible(category.i, !unfolded)}
      >
        <ListItemText primary={name} />
        {unfolded ? <ExpandLess /> : <ExpandMore />}
      </ListItemButton>
      <Collapse in={unfolded} timeout="auto" unmountOnExit>
        <List disablePadding>
          <ListItemButton
            sx={{ pl: 4 + (level + 1) * INDENT_PER_LEVEL }}
            onClick={() => onNavigate(route)}
          >
            <ListItemText
              primary={texts.navigation.viewall}
              slotProps={{ primary: { sx: { fontWeight: 700 } } }}
            />
          </ListItemButton>
          {(category.s ?? []).map((child) => (
            <CategoryMenuEntry
              key={child.i}
              category={child}
              level={level + 1}
              onNavigate={onNavigate}
            />
          ))}
        </List>
      </Collapse>
    </>
  );
}
