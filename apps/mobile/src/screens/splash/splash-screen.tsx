import { Box, CircularProgress, Typography } from '@mui/material';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import { APP_TITLE } from '../../app/app-title';

export function SplashScreen() {
  return (
    <Box
      sx={{
        height: '100%',
        bgcolor: 'primary.main',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <MedicalServicesIcon sx={{ fontSize: 80 }} aria-hidden />
      <Typography component="h1" variant="h4" sx={{ fontWeight: 700 }}>
        {APP_TITLE}
      </Typography>
      <CircularProgress sx={{ color: '#fff' }} aria-label="Loading" />
    </Box>
  );
}
