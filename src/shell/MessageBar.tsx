// The message bars: one bar per queued notice at the bottom left, closing 3000 ms after it
// appears or on its close button, and leaving the queue 1000 ms after it closes.
import CloseIcon from '@mui/icons-material/Close';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import SnackbarContent from '@mui/material/SnackbarContent';
import Stack from '@mui/material/Stack';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { insideSafeArea } from '../styles/safeArea';
import { messageBar, type Notice, type NoticeQueue } from './noticeQueue';

/**
 * Each bar runs two timers one after the other: the first closes it, and the second, started by
 * the closing, asks the queue to drop the notice. The queue is the only source of which bars
 * exist, while whether a bar is open is the bar's own state. Dropping the notice changes the
 * queue's list, and that unmounts the bar.
 */
export const NOTICE_OPEN_MS = 3000;
export const NOTICE_REMOVE_AFTER_CLOSE_MS = 1000;

interface NoticeBarProps {
  notice: Notice;
  onRemove: (id: number) => void;
}

function NoticeBar({ notice, onRemove }: NoticeBarProps) {
  const [open, setOpen] = useState(true);

  // Open only ever goes from true to false, so this timer runs once per bar. Its cleanup cancels
  // it when the close button comes first or the bar unmounts.
  useEffect(() => {
    if (!open) return undefined;
    const closing = setTimeout(() => setOpen(false), NOTICE_OPEN_MS);
    return () => clearTimeout(closing);
  }, [open]);

  // The wait keeps the bar mounted while it fades out. onRemove has to be the same function from
  // render to render, as a new one would restart the wait.
  useEffect(() => {
    if (open) return undefined;
    const removal = setTimeout(() => onRemove(notice.id), NOTICE_REMOVE_AFTER_CLOSE_MS);
    return () => clearTimeout(removal);
  }, [open, notice.id, onRemove]);

  return (
    <Fade in={open}>
      <SnackbarContent
        role="status"
        data-notice-type={notice.type}
        // the theme picks a readable text colour on each notice colour
        sx={{ bgcolor: `${notice.type}.main`, color: `${notice.type}.contrastText` }}
        message={notice.text}
        action={
          <IconButton
            aria-label="Close"
            color="inherit"
            size="small"
            sx={{ minWidth: 44, minHeight: 44 }}
            onClick={() => setOpen(false)}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        }
      />
    </Fade>
  );
}

export function MessageBar({ queue = messageBar }: { queue?: NoticeQueue }) {
  // Both functions are passed without their object, so they must not depend on "this". The list
  // must keep its identity until it changes, or React would see a new snapshot at each check.
  const notices = useSyncExternalStore(queue.subscribe, queue.notices);
  if (notices.length === 0) return null;
  // Keys are notice ids, so the remaining bars keep their state and timers when an earlier one
  // leaves.
  return (
    <Stack
      spacing={1}
      sx={{
        position: 'fixed',
        left: insideSafeArea('left', 16),
        bottom: insideSafeArea('bottom', 16),
        zIndex: 'snackbar',
        maxWidth: 'calc(100% - 32px)',
      }}
    >
      {notices.map((notice) => (
        <NoticeBar key={notice.id} notice={notice} onRemove={queue.removeSnackbar} />
      ))}
    </Stack>
  );
}
