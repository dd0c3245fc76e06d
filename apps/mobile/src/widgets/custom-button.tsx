import { Button, CircularProgress } from '@mui/material';

export interface CustomButtonProps {
  text: string;
  /** Without an action the button is shown disabled. */
  onPressed?: () => void;
  /** While busy the caption gives way to a spinner and presses are ignored. */
  isLoading?: boolean;
}

/** The full-width primary button of the account screens. */
export function CustomButton({ text, onPressed, isLoading = false }: CustomButtonProps) {
  const enabled = !isLoading && onPressed !== undefined;
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      disabled={!enabled}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? text : undefined}
      onClick={enabled ? onPressed : undefined}
      sx={{
        height: 50,
        borderRadius: 3,
        fontSize: 16,
        fontWeight: 600,
        color: '#fff',
        ...(isLoading && {
          '&.Mui-disabled': { bgcolor: 'primary.main', color: '#fff', opacity: 0.85 },
        }),
      }}
    >
      {isLoading ? (
        <CircularProgress size={22} thickness={5} sx={{ color: '#fff' }} aria-hidden />
      ) : (
        text
      )}
    </Button>
  );
}
