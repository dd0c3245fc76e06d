import { Box, Typography } from '@mui/material';

/** A results line: label at the start, the bold value at the end (in a colour when given). */
export function ResultRow({
  label,
  value,
  color,
}: {
  label: string;
  value: string;
  color?: string;
}) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2 }}
      role="group"
      aria-label={label}
    >
      <Typography sx={{ flexShrink: 0 }}>{label}</Typography>
      <Typography
        sx={{ fontWeight: 700, textAlign: 'right', whiteSpace: 'pre-line', color }}
        data-testid="result-value"
      >
        {value}
      </Typography>
    </Box>
  );
}
