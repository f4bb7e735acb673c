// The category screen's fold-out list of the category's children, as square tiles.
import CategoryIcon from '@mui/icons-material/Category';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import CardActionArea from '@mui/material/CardActionArea';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { Link as RouterLink } from 'react-router';
import { decodeEntities } from '../shell/display';
import { useTexts } from '../shell/useTexts';
import { actions } from '../state/actions';
import { useAppSelector } from '../state/hooks';
import { selectShowSubCategoriesDropdown } from '../state/uiSlice';
import type { CategoryNode } from '../db/documents';
import { categoryRoute } from './categoryTree';
import { categoryTileSide } from './dashboardRules';
import { useScreenWidth } from './useScreenWidth';

/**
 * The row at the top toggles a flag in the store, and the tiles are rendered only while it is
 * true, so a closed list puts no links in the page. With no subcategories the row still shows and
 * opens onto an empty box. Choosing a tile follows its route and also sets the stored category
 * page to 0, so the number of the page being left is not carried over.
 */
export function SubcategoryList({ subcategories }: { subcategories: readonly CategoryNode[] }) {
  const texts = useTexts();
  // Kept in the ui state rather than in the component, so that openCategory can close the list
  // when it loads a category other than the one held.
  const open = useAppSelector(selectShowSubCategoriesDropdown);
  // One number serves as both width and height of a tile, which keeps it square.
  const side = categoryTileSide(useScreenWidth());
  // Category names are stored with their HTML entities, so each is decoded before it is drawn;
  // React would otherwise show the entity's characters literally.
  return (
    <Box className="subcategories">
      <ListItemButton
        aria-expanded={open}
        onClick={() => actions.ui.setShowSubCategoriesDropdown(!open)}
        sx={{ minHeight: 44 }}
      >
        <ListItemIcon>
          <CategoryIcon />
        </ListItemIcon>
        <ListItemText primary={texts.navigation.categories} />
        {open ? <ExpandLess /> : <ExpandMore />}
      </ListItemButton>
      {open && (
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 2, px: 1, py: 1 }}
        >
          {subcategories.map((child) => (
            <CardActionArea
              key={child.i}
              component={RouterLink}
              to={categoryRoute(child.i)}
              onClick={() => actions.search.setCategoryProductsPage(0)}
              className="subcategory"
              sx={{
                width: side,
                height: side,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: 1,
                bgcolor: 'grey.100',
                border: 1,
                borderColor: 'divider',
                p: 1,
              }}
            >
              <Typography align="center">{decodeEntities(child.n)}</Typography>
            </CardActionArea>
          ))}
        </Box>
      )}
    </Box>
  );
}
