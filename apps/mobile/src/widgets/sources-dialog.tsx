import {
  Dialog,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { splitSources } from './split-sources';

export interface SourcesDialogProps {
  readonly sources: string;
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The sources of one reply, one row per line; closes on its cross or a tap outside. */
export function SourcesDialog({ sources, open, onClose }: SourcesDialogProps) {
  const entries = splitSources(sources);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      maxWidth="xs"
      aria-labelledby="sources-dialog-title"
    >
      <Stack
        direction="row"
        sx={{ alignItems: 'center', justifyContent: 'space-between', px: 2, pt: 1.5 }}
      >
        <Typography id="sources-dialog-title" component="h2" sx={{ fontWeight: 600, fontSize: 18 }}>
          Sources
        </Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Stack>
      {entries.length > 0 ? (
        // Focusable so a keyboard can scroll a long list.
        <List
          dense
          tabIndex={0}
          aria-label="Sources list"
          sx={{ height: 200, overflowY: 'auto', px: 1, pb: 1 }}
        >
          {entries.map((entry, index) => (
            <ListItem key={index} alignItems="flex-start">
              <ListItemIcon sx={{ minWidth: 36, mt: 0.5 }}>
                <ArticleOutlinedIcon fontSize="small" color="primary" />
              </ListItemIcon>
              <ListItemText
                primary={entry}
                slotProps={{ primary: { sx: { whiteSpace: 'pre-wrap', wordBreak: 'break-word' } } }}
              />
            </ListItem>
          ))}
        </List>
      ) : (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>
          No sources available
        </Typography>
      )}
    </Dialog>
  );
}
