import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../app/navigator';

/** A calculator screen's frame: app bar with back and title, a scrolling body, an optional fixed bottom panel. */
export function CalculatorPage({
  title,
  children,
  bottomPanel,
}: {
  title: string;
  children: ReactNode;
  bottomPanel?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          // Cards keep their height; the body scrolls instead of squeezing them.
          '& > *': { flexShrink: 0 },
        }}
      >
        {children}
      </Box>
      {bottomPanel}
    </Box>
  );
}
