// The side panel of the signed-in screens: the tenant header, the links of the app with the
// folding category tree, and the app's version. A link closes the panel and replaces the
// current history entry, so "back" never walks through drawer choices.
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import CategoryIcon from '@mui/icons-material/Category';
import ContactSupportIcon from '@mui/icons-material/ContactSupport';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FavoriteIcon from '@mui/icons-material/Favorite';
import GavelIcon from '@mui/icons-material/Gavel';
import HistoryIcon from '@mui/icons-material/History';
import HomeIcon from '@mui/icons-material/Home';
import LogoutIcon from '@mui/icons-material/Logout';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReplayIcon from '@mui/icons-material/Replay';
import UpdateIcon from '@mui/icons-material/Update';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { useNavigate } from 'react-router';
import { version } from '../../package.json';
import { actions } from '../state/actions';
import { useAppSelector } from '../state/hooks';
import { selectCategories } from '../state/searchSlice';
import { insideSafeArea, safeAreaInset } from '../styles/safeArea';
import { selectShowCategoriesDropdown, selectShowDrawer } from '../state/uiSlice';
import type { TextTable } from '../state/texts';
import { CategoryMenuEntry } from './CategoryMenuEntry';
import { TenantHero } from './TenantHero';
import { useTexts, useAppTexts } from './useTexts';
import { fillText, type AppTexts } from '../state/appTexts';

/**
 * The panel's links come from three fixed lists drawn by one helper, with the foldable category
 * entry placed between the first and the second. Fixed links and category entries alike go through
 * one navigation function, which closes the panel and then changes the route. Whether the panel is
 * open and whether the categories are unfolded are both kept in the store, so they outlast the
 * component, which each page frame mounts anew. Titles come from two text sources, and the form of
 * a link's title decides which one is read.
 */
type NavigationTitleKey = keyof TextTable['navigation'];

interface LinkEntry {
  /**
   * Serves as the React key and as the data-entry attribute, so it must be unique within its list.
   */
  key: string;
  /** A title of the supplier's text table, or one of the app's own texts. */
  title: NavigationTitleKey | { fixed: keyof AppTexts['fixed'] };
  route: string;
  /**
   * Capitalised because JSX treats a lower-case name as an HTML tag.
   */
  Icon: ComponentType;
}

/**
 * Kept apart from the next list only because the category entry is drawn between them; the list an
 * entry is in decides its section, and its index the order there.
 */
const linksBeforeCategories: readonly LinkEntry[] = [
  { key: 'dashboard', title: 'home', route: '/dashboard', Icon: HomeIcon },
];

/**
 * Both title forms occur here: { fixed: 'usuals' } is read as appTexts.fixed.usuals, while
 * 'recent' is read as texts.navigation.recent.
 */
const linksAfterCategories: readonly LinkEntry[] = [
  { key: 'usuals', title: { fixed: 'usuals' }, route: '/usuals', Icon: ReplayIcon },
  {
    key: 'scan',
    title: { fixed: 'scanToOrder' },
    route: '/scan',
    Icon: QrCodeScannerIcon,
  },
  { key: 'recent', title: 'recent', route: '/recent', Icon: UpdateIcon },
  { key: 'favourites', title: 'favourites', route: '/favourites', Icon: FavoriteIcon },
  { key: 'orders', title: 'orders', route: '/orders', Icon: HistoryIcon },
  { key: 'transactions', title: 'transactions', route: '/transactions', Icon: ReceiptLongIcon },
  { key: 'account', title: 'account', route: '/account', Icon: AccountCircleIcon },
];

/**
 * Logout is an ordinary link like the others: the signing out is done by the screen that opens,
 * not by the panel.
 */
const linksAfterSeparator: readonly LinkEntry[] = [
  { key: 'contact', title: 'contact', route: '/contact', Icon: ContactSupportIcon },
  { key: 'terms', title: 'terms', route: '/terms', Icon: GavelIcon },
  { key: 'logout', title: 'logout', route: '/logout', Icon: LogoutIcon },
];

/**
 * Sets the flag to false instead of toggling it, so a call while the panel is already closed
 * cannot open it. The links use it, and so does the drawer itself for Escape and a click on the
 * backdrop.
 */
const closeDrawer = () => {
  actions.ui.setShowDrawer(false);
};

export function NavigationDrawer() {
  const appTexts = useAppTexts();
  const texts = useTexts();
  const open = useAppSelector(selectShowDrawer);
  // Being in the store, the fold survives a change of screen, so the tree is still unfolded when
  // the panel is next opened.
  const categoriesUnfolded = useAppSelector(selectShowCategoriesDropdown);
  const categories = useAppSelector(selectCategories);
  const navigate = useNavigate();

  const goTo = (route: string) => {
    // The next screen's frame mounts its own panel on the same flag, so without this call the
    // panel would still be open after the navigation.
    closeDrawer();
    void navigate(route, { replace: true });
  };

  // A plain string is looked up in the supplier's table and an object in the app's own texts. The
  // links of all three lists get the same markup and click behaviour this way.
  const renderLinks = (entries: readonly LinkEntry[]) =>
    entries.map(({ key, title, route, Icon }) => (
      <ListItemButton key={key} data-entry={key} onClick={() => goTo(route)}>
        <ListItemIcon>
          <Icon />
        </ListItemIcon>
        <ListItemText
          primary={
            typeof title === 'string' ? texts.navigation[title] : appTexts.fixed[title.fixed]
          }
        />
      </ListItemButton>
    ));

  // The category parent only flips the fold and does not call goTo, so the panel stays open while
  // the customer browses the tree. A folded tree is unmounted, not just hidden. The column is at
  // least as high as the panel and the list takes the spare room, which holds the version at the
  // bottom when the entries are few.
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={closeDrawer}
      slotProps={{
        // in landscape the notch is at the drawer's edge
        paper: { sx: { width: '80%', pl: safeAreaInset.left }, 'aria-label': 'Navigation' },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <TenantHero showLogo height="20vh" insetTop={safeAreaInset.top} />
        <List component="nav" sx={{ flexGrow: 1 }}>
          {renderLinks(linksBeforeCategories)}
          <ListItemButton
            data-entry="categories-parent"
            aria-expanded={categoriesUnfolded}
            onClick={actions.ui.toggleCategoriesDropdown}
          >
            <ListItemIcon>
              <CategoryIcon />
            </ListItemIcon>
            <ListItemText primary={appTexts.fixed.categories} />
            {categoriesUnfolded ? <ExpandLess /> : <ExpandMore />}
          </ListItemButton>
          <Collapse in={categoriesUnfolded} timeout="auto" unmountOnExit>
            <List disablePadding data-entry="categories-list">
              {categories.map((category) => (
                <CategoryMenuEntry
                  key={category.i}
                  category={category}
                  level={0}
                  onNavigate={goTo}
                />
              ))}
            </List>
          </Collapse>
          {renderLinks(linksAfterCategories)}
          <Divider data-entry="separator1" />
          {renderLinks(linksAfterSeparator)}
        </List>
        <Typography
          variant="caption"
          color="text.secondary"
          sx={{ px: 2, pb: insideSafeArea('bottom', 8) }}
        >
          {fillText(appTexts.fixed.version, { version })}
        </Typography>
      </Box>
    </Drawer>
  );
}
