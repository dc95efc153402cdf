import IconButton from '@mui/material/IconButton';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useNotifier } from '@/core/state/scope_hooks';
import { AppBarBackButton } from '@/design_system';

/** Back to the page below, or, opened on its own, to the role's landing page. */
export function PaymentLeading({ home = '/home' }: { home?: string }) {
  const router = useAppRouter();
  useNotifier(router);
  if (router.canPop()) return <AppBarBackButton />;
  return (
    <IconButton aria-label="Accueil" color="inherit" onClick={() => router.go(home)}>
      <HomeOutlined />
    </IconButton>
  );
}
