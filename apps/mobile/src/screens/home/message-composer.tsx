import type { Ref } from 'react';
import { Box, CircularProgress, IconButton, InputBase } from '@mui/material';
import SendIcon from '@mui/icons-material/Send';

export interface MessageComposerProps {
  value: string;
  onChange: (text: string) => void;
  inputRef?: Ref<HTMLTextAreaElement>;
  /** Sends the typed text; the send button stays disabled without it. */
  onSend?: () => void;
  /** While a message is on its way the input and the button are disabled. */
  isSending?: boolean;
}

/** The bar at the bottom of the chat: a growing text input and a round send button. */
export function MessageComposer({
  value,
  onChange,
  inputRef,
  onSend,
  isSending = false,
}: MessageComposerProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        bgcolor: '#fff',
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
      }}
    >
      <InputBase
        multiline
        minRows={1}
        maxRows={5}
        fullWidth
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder="Type your message..."
        disabled={isSending}
        inputRef={inputRef}
        inputProps={{ 'aria-label': 'Message', autoCapitalize: 'sentences' }}
        sx={{ bgcolor: '#f3f4f6', borderRadius: 3, px: 2, py: 1.25 }}
      />
      <IconButton
        aria-label="Send message"
        disabled={isSending || onSend === undefined}
        onClick={onSend}
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          bgcolor: 'primary.main',
          color: '#fff',
          '&:hover': { bgcolor: 'primary.dark' },
          '&.Mui-disabled': { bgcolor: 'primary.main', color: '#fff', opacity: 0.5 },
        }}
      >
        {isSending ? (
          <CircularProgress size={20} sx={{ color: '#fff' }} aria-hidden />
        ) : (
          <SendIcon />
        )}
      </IconButton>
    </Box>
  );
}
