import { Box, Chip, Typography } from '@mui/material';
import type { DrugCategory } from '../../../data/models/drug-model';

export function SelectedDrugChips({
  drugs,
  onRemove,
}: {
  drugs: readonly DrugCategory[];
  onRemove: (drug: DrugCategory) => void;
}) {
  return (
    <Box component="section" aria-label="Selected Drugs">
      <Typography component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        Selected Drugs
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {drugs.map((drug) => (
          <Chip key={drug.id} label={drug.name} onDelete={() => onRemove(drug)} />
        ))}
      </Box>
    </Box>
  );
}
