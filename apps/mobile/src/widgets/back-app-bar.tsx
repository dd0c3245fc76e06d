import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography, type SxProps, type Theme } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../app/navigator';

interface BackAppBarProps {
  readonly title: ReactNode;
  readonly centerTitle?: boolean;
  readonly elevation?: number;
  readonly sx?: SxProps<Theme>;
}

/** The app bar of a pushed screen: a back arrow that pops the page, and the title. */
export function BackAppBar({ title, centerTitle = false, elevation = 0, sx }: BackAppBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar elevation={elevation} sx={sx}>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          variant="h6"
          component="h1"
          sx={{ flex: 1, textAlign: centerTitle ? 'center' : 'start', mr: centerTitle ? 5 : 0 }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
