import Typography from '@mui/material/Typography';
import type { PagesModule } from '@/core/navigation/route_types';
import { RouterMessagePage } from './page_frame';

/** Shown for a path that no route matches. The path is shown as text. */
export function NotFoundPage({ path }: { path: string }) {
  return (
    <RouterMessagePage title="Page introuvable">
      <Typography color="text.secondary">
        Aucune page ne correspond à l’adresse « {path} ».
      </Typography>
    </RouterMessagePage>
  );
}

/** The not-found page as the router loads it. */
export const notFoundPages: PagesModule = {
  pages: { '*': (match) => <NotFoundPage path={match.path} /> },
};
