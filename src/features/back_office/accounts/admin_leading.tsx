import IconButton from '@mui/material/IconButton';
import SpaceDashboardOutlined from '@mui/icons-material/SpaceDashboardOutlined';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useNotifier } from '@/core/state/scope_hooks';
import { AppBarBackButton } from '@/design_system';
import { focusRing } from './admin_styles';

/** Back to the page below, or, opened on its own, to the operator's landing page. */
export function AdminLeading() {
  const router = useAppRouter();
  useNotifier(router);
  if (router.canPop()) return <AppBarBackButton />;
  return (
    <IconButton
      aria-label="Accueil opérateur"
      color="inherit"
      onClick={() => router.go('/admin')}
      sx={focusRing}
    >
      <SpaceDashboardOutlined />
    </IconButton>
  );
}
