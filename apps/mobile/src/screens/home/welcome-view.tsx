import { Box, Card, CardActionArea, Typography } from '@mui/material';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import { APP_TITLE } from '../../app/app-title';

export const EXAMPLE_QUESTIONS: readonly string[] = [
  'What are the side effects of ibuprofen?',
  'How is diabetes type 2 treated?',
  'What are the symptoms of COVID-19?',
];

/** The empty chat area: a greeting and example questions the user can pick to start with. */
export function WelcomeView({
  onExampleSelected,
}: {
  onExampleSelected: (question: string) => void;
}) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 3,
        py: 4,
      }}
    >
      <Box
        component="img"
        src="./assets/icon/logo.png"
        alt={`${APP_TITLE} logo`}
        sx={{ width: 96, height: 96, borderRadius: '50%' }}
      />
      <Typography component="h2" variant="h5" sx={{ fontWeight: 700 }}>
        Welcome to {APP_TITLE}
      </Typography>
      <Typography sx={{ color: 'text.secondary', maxWidth: 360 }}>
        Your AI-powered medical assistant. Ask questions about medications, treatments, or medical
        conditions.
      </Typography>
      <Typography component="h3" sx={{ fontWeight: 600, mt: 1 }}>
        Example questions to get started:
      </Typography>
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          p: 0,
          m: 0,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {EXAMPLE_QUESTIONS.map((question) => (
          <li key={question}>
            <Card variant="outlined" sx={{ borderRadius: 3 }}>
              <CardActionArea
                onClick={() => onExampleSelected(question)}
                sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1.5, p: 2 }}
              >
                <ChatBubbleOutlineOutlinedIcon color="primary" aria-hidden />
                <Typography component="span" sx={{ textAlign: 'start' }}>
                  {question}
                </Typography>
              </CardActionArea>
            </Card>
          </li>
        ))}
      </Box>
    </Box>
  );
}
