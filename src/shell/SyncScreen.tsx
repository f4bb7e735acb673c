// The waiting screen: asks the server to bring the order history up to date and goes on to
// the dashboard as soon as nothing holds it (nothing in the app sets `cacheLoading`).
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { ApiClient } from '../api/ApiClient';
import { API_ENDPOINT_UPDATE_ORDERS } from '../api/endpoints';
import { useAppSelector } from '../state/hooks';
import { selectCacheLoading } from '../state/uiSlice';
import { PageFrame } from './PageFrame';
import { useAppTexts } from './useTexts';

export function SyncScreen() {
  const appTexts = useAppTexts();
  const navigate = useNavigate();
  const cacheLoading = useAppSelector(selectCacheLoading);

  useEffect(() => {
    ApiClient.get(API_ENDPOINT_UPDATE_ORDERS).catch(() => undefined);
  }, []);

  useEffect(() => {
    if (!cacheLoading) void navigate('/dashboard', { replace: true });
  }, [cacheLoading, navigate]);

  return (
    <PageFrame
      title={appTexts.fixed.syncTitle}
      showAppBar={false}
      showBackButton={false}
      className="sync"
    >
      <CircularProgress size={72} aria-label={appTexts.fixed.syncing} />
      <Typography variant="h6" component="p">
        {appTexts.fixed.syncing}
      </Typography>
    </PageFrame>
  );
}
