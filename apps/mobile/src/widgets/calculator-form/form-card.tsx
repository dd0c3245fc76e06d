import type { ReactNode } from 'react';
import { Card, CardContent, Stack, Typography } from '@mui/material';

/** A card opening with a bold section heading, its content stacked beneath. */
export function FormCard({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Card variant="outlined" component="section" aria-label={heading}>
      <CardContent>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mb: 2 }}>
          {heading}
        </Typography>
        <Stack spacing={2}>{children}</Stack>
      </CardContent>
    </Card>
  );
}
