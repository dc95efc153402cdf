import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { PageTitleContext, formatPageTitle } from '@/core/navigation/page_title';
import { AppRouterContext, useAppRouter, type VekNavigator } from '@/core/navigation/router_hooks';
import { ChangeNotifier } from '@/core/state/change_notifier';

interface PageStack {
  /** Lays a page over the current one; its back button returns here. */
  push(page: ReactNode): void;
}

const PageStackContext = createContext<PageStack | null>(null);

/** The nearest page stack; a page pushed with it needs no route. */
export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('Aucune pile de pages au-dessus de cet écran');
  return stack;
}

/** The app's router, except that going back closes the pushed page. */
class LayerNavigator extends ChangeNotifier implements VekNavigator {
  constructor(
    private readonly base: VekNavigator,
    private readonly close: () => void,
  ) {
    super();
  }

  get location(): string {
    return this.base.location;
  }

  canPop(): boolean {
    return true;
  }

  go(location: string): void {
    this.base.go(location);
  }

  push(location: string): void {
    this.base.push(location);
  }

  back(): void {
    this.close();
  }
}

interface Layer {
  key: number;
  page: ReactNode;
  navigator: LayerNavigator;
}

/**
 * Pages laid over `children` without a route: the pages below stay mounted (and keep their
 * state), only the top one shows, its title names the document and its heading takes the focus;
 * closing it shows the page below as it was.
 */
export function PageStackHost({ children }: { children: ReactNode }) {
  const router = useAppRouter();
  const outerSink = useContext(PageTitleContext);
  const [layers, setLayers] = useState<Layer[]>([]);
  const titles = useRef(new Map<number, string>());
  const containers = useRef(new Map<number, HTMLElement>());
  const counter = useRef(0);

  const forward = useCallback(
    (title: string) => {
      if (outerSink) outerSink(title);
      else document.title = formatPageTitle(title);
    },
    [outerSink],
  );

  const stack = useMemo<PageStack>(
    () => ({
      push(page) {
        const key = ++counter.current;
        const navigator = new LayerNavigator(router, () =>
          setLayers((all) => all.filter((l) => l.key < key)),
        );
        setLayers((all) => [...all, { key, page, navigator }]);
      },
    }),
    [router],
  );

  const topKey = layers.at(-1)?.key ?? 0;
  const topKeyRef = useRef(topKey);
  topKeyRef.current = topKey;
  useEffect(() => {
    const title = titles.current.get(topKey);
    if (title !== undefined) forward(title);
    const heading = containers.current.get(topKey)?.querySelector<HTMLElement>('h1');
    heading?.focus({ preventScroll: true });
  }, [topKey, forward]);

  const slot = (key: number, content: ReactNode, hidden: boolean) => (
    <Box
      key={key}
      ref={(el: HTMLElement | null) => {
        if (el) containers.current.set(key, el);
        else containers.current.delete(key);
      }}
      hidden={hidden}
      sx={{ height: '100%', minHeight: 0 }}
    >
      <PageTitleContext.Provider
        value={(title) => {
          titles.current.set(key, title);
          if (key === topKeyRef.current) forward(title);
        }}
      >
        {content}
      </PageTitleContext.Provider>
    </Box>
  );
  return (
    <PageStackContext.Provider value={stack}>
      {slot(0, children, layers.length > 0)}
      {layers.map((layer) =>
        slot(
          layer.key,
          <AppRouterContext.Provider value={layer.navigator}>
            {layer.page}
          </AppRouterContext.Provider>,
          layer.key !== topKey,
        ),
      )}
    </PageStackContext.Provider>
  );
}
