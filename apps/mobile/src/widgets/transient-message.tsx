import { useCallback, useState, type ReactNode } from 'react';
import { Snackbar } from '@mui/material';

/** How long a transient message stays, as the platform's own default. */
export const TRANSIENT_MESSAGE_MS = 4000;

interface Shown {
  readonly text: string;
  readonly key: number;
}

/**
 * A screen's transient messages: `show(text)` puts the text at the bottom of the screen for four
 * seconds, replacing any message still shown. Screen readers announce it.
 */
export function useTransientMessage(): [show: (text: string) => void, view: ReactNode] {
  const [shown, setShown] = useState<Shown | undefined>();
  const [open, setOpen] = useState(false);
  const show = useCallback((text: string) => {
    setShown((previous) => ({ text, key: (previous?.key ?? 0) + 1 }));
    setOpen(true);
  }, []);
  const view = (
    <Snackbar
      key={shown?.key}
      open={open}
      message={shown?.text}
      autoHideDuration={TRANSIENT_MESSAGE_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A tap elsewhere does not cut the message short.
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ content: { role: 'alert' } }}
    />
  );
  return [show, view];
}
