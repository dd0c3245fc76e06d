import { Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ResultLine } from '@quorvel/clinical';
import { ResultRow } from './result-row';
import { InterpretationRow } from './interpretation-row';
import { toneColor } from './tone-color';

const NOTE_STYLES = {
  plain: {},
  bold: { fontWeight: 700 },
  muted: { color: 'text.secondary' },
  'bold-centered': { fontWeight: 700, textAlign: 'center' },
} as const;

/** Draws the lines a calculator built for its result or total. */
export function ResultLines({ lines }: { lines: readonly ResultLine[] }) {
  const theme = useTheme();
  return (
    <Stack spacing={1.5}>
      {lines.map((line, index) => {
        switch (line.kind) {
          case 'row':
            return (
              <ResultRow
                key={index}
                label={line.label}
                value={line.value}
                color={line.tone ? toneColor(line.tone, theme) : undefined}
                boldLabel={line.boldLabel}
                wide={line.wide}
              />
            );
          case 'interpretation':
            return (
              <InterpretationRow key={index} text={line.text} color={toneColor(line.tone, theme)} />
            );
          case 'warning':
            return (
              <Typography
                key={index}
                role="alert"
                sx={{ fontWeight: 700, color: toneColor('red', theme) }}
              >
                {line.text}
              </Typography>
            );
          case 'note':
            return (
              <Typography key={index} sx={NOTE_STYLES[line.style]}>
                {line.text}
              </Typography>
            );
        }
      })}
    </Stack>
  );
}
