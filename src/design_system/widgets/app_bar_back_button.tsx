import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNotifier } from '@/core/state/scope_hooks';
import { useAppRouter } from '@/core/navigation/router_hooks';

/** The app bar's back arrow, shown when there is a page below to return to. */
export function AppBarBackButton() {
  const router = useAppRouter();
  useNotifier(router);
  if (!router.canPop()) return null;
  return (
    <IconButton aria-label="Retour" color="inherit" onClick={() => router.back()}>
      <ArrowBack />
    </IconButton>
  );
}
