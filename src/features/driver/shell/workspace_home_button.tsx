import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useAppRouter } from '@/core/navigation/router_hooks';

/** The workspace's way back: the driver's home, whatever page opened the workspace. */
export function WorkspaceHomeButton() {
  const router = useAppRouter();
  return (
    <IconButton aria-label="Retour à l’accueil" color="inherit" onClick={() => router.go('/home')}>
      <ArrowBack />
    </IconButton>
  );
}
