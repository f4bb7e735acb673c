// The bar at the top of the signed-in screens: back or menu, the screen's own action, then
// either the search field (search screen) or the title with the barcode and search buttons,
// and the cart button everywhere but on the order screen itself.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import MuiAppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Link as RouterLink, useLocation, useNavigate } from 'react-router';
import { actions } from '../state/actions';
import { useAppSelector } from '../state/hooks';
import { selectCartLineCount } from '../state/orderSlice';
import { safeAreaInset } from '../styles/safeArea';
import { appBarHeight, visuallyHidden } from '../styles/theme';
import { BarcodeIcon } from './BarcodeIcon';
import { decodeEntities } from '../text/characterReferences';
import { useAppTexts } from './useTexts';

/** Router state with which the barcode button asks the search screen to start a scan. */
export interface SearchRouteState {
  /**
   * Set by the barcode link alone. The text search link goes to the same route without state, so a
   * missing value has to mean "no scan".
   */
  startBarcodeSearch?: boolean;
}

/**
 * The props are independent of each other: showSearchBar picks the middle part, showBackButton the
 * first button, and neither affects the cart button.
 */
export interface AppBarProps {
  /**
   * May hold character references such as "&amp;", which are decoded on rendering. When empty, a
   * growing spacer takes the heading's place, so the buttons stay at the right edge; in search
   * mode the hidden heading is rendered regardless.
   */
  title: string;
  /**
   * Back takes the menu button's place, so the two never show together. It goes one step back in
   * the history, not to a fixed route.
   */
  showBackButton: boolean;
  /**
   * Swaps the visible title and the barcode and search buttons for the field and a close button.
   */
  showSearchBar?: boolean;
  /**
   * Rendered right after the back or menu button in both modes; when left out it takes no room.
   */
  additionalAction?: ReactNode;
  /** The search screen's text field, shown in search mode. */
  searchField?: ReactNode;
}

// every button of the bar is a comfortable thumb target
const barButton = { minWidth: 44, minHeight: 44 } as const;

/**
 * A component of its own, so that a changed count re-renders the badge without the whole bar. The
 * badge hides at 0 and caps at 99: 99 lines read "99", 100 read "99+".
 */
function OrderIndicator() {
  const lines = useAppSelector(selectCartLineCount);
  return (
    <Badge badgeContent={lines} color="secondary" max={99}>
      <ShoppingCartIcon />
    </Badge>
  );
}

/**
 * Holds no state itself: props and the current path choose what shows, and presses leave as store
 * actions or navigation. It has to render inside both a router and the store's provider. Being
 * fixed, the bar takes no room in the page flow, so a page must keep its own content clear of it;
 * the top safe-area inset comes on top of the toolbar's minimum height.
 */
export function AppBar({
  title,
  showBackButton,
  showSearchBar = false,
  additionalAction,
  searchField,
}: AppBarProps) {
  const appTexts = useAppTexts();
  const navigate = useNavigate();
  // Compared as a whole string below, so a longer path that merely begins with "/order" would
  // still show the cart button.
  const { pathname } = useLocation();
  // Travels as history state rather than in the address, so the URL of the search screen is the
  // same with and without a scan.
  const barcodeRouteState: SearchRouteState = { startBarcodeSearch: true };

  // The term lives in the store and would outlast the search screen, so it is emptied before going
  // back.
  const closeSearch = () => {
    actions.search.setSearchTerm('');
    // Returns to whichever screen led here. The void marks a possible promise as deliberately not
    // awaited.
    void navigate(-1);
  };

  // The text search link runs its onClick before the router follows it, so the flag is already set
  // when the search screen first renders.
  return (
    <MuiAppBar
      position="fixed"
      color="primary"
      elevation={0}
      sx={{
        pt: safeAreaInset.top,
        pl: safeAreaInset.left,
        pr: safeAreaInset.right,
      }}
    >
      <Toolbar sx={{ minHeight: appBarHeight, gap: 0.5 }}>
        {showBackButton ? (
          <IconButton
            edge="start"
            color="inherit"
            sx={barButton}
            aria-label={appTexts.fixed.back}
            onClick={() => void navigate(-1)}
          >
            <ArrowBackIcon />
          </IconButton>
        ) : (
          <IconButton
            edge="start"
            color="inherit"
            sx={barButton}
            aria-label={appTexts.fixed.openMenu}
            onClick={() => actions.ui.setShowDrawer(true)}
          >
            <MenuIcon />
          </IconButton>
        )}
        {additionalAction}
        {showSearchBar ? (
          <>
            <Typography component="h1" sx={visuallyHidden}>
              {decodeEntities(title)}
            </Typography>
            <Box sx={{ flexGrow: 1, minWidth: 0 }}>{searchField}</Box>
            <IconButton
              color="inherit"
              sx={barButton}
              aria-label={appTexts.fixed.closeSearch}
              onClick={closeSearch}
            >
              <CloseIcon />
            </IconButton>
          </>
        ) : (
          <>
            {title ? (
              <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, minWidth: 0 }}>
                {decodeEntities(title)}
              </Typography>
            ) : (
              // a screen that heads its content itself
              <Box sx={{ flexGrow: 1 }} />
            )}
            <IconButton
              component={RouterLink}
              to="/search"
              state={barcodeRouteState}
              sx={barButton}
              aria-label={appTexts.fixed.barcodeSearch}
            >
              <BarcodeIcon sx={{ color: 'primary.contrastText' }} />
            </IconButton>
            <IconButton
              component={RouterLink}
              to="/search"
              color="inherit"
              sx={barButton}
              aria-label={appTexts.fixed.textSearch}
              onClick={() => actions.search.setTextSearch(true)}
            >
              <SearchIcon />
            </IconButton>
          </>
        )}
        {pathname !== '/order' && (
          <IconButton
            component={RouterLink}
            to="/order"
            color="inherit"
            sx={barButton}
            aria-label={appTexts.fixed.currentOrder}
          >
            <OrderIndicator />
          </IconButton>
        )}
      </Toolbar>
    </MuiAppBar>
  );
}
