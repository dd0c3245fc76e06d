import { lazy, Suspense, type ComponentType } from 'react';
import { Box, CircularProgress } from '@mui/material';

/**
 * A page whose code is fetched the first time it is shown, so the first screen does not carry it.
 * While it loads, the page shows a labelled spinner.
 */
export function lazyPage(
  load: () => Promise<ComponentType>,
  loadingLabel = 'Loading',
): ComponentType {
  const Page = lazy(() => load().then((page) => ({ default: page })));
  function LazyPage() {
    return (
      <Suspense
        fallback={
          <Box
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress aria-label={loadingLabel} />
          </Box>
        }
      >
        <Page />
      </Suspense>
    );
  }
  return LazyPage;
}
