import { useRef, useState } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import { APP_TITLE } from '../../app/app-title';
import { useIsTopPage, useNavigator } from '../../app/navigator';
import { useRead } from '../../app/shared-state';
import { useMounted } from '../../app/use-mounted';
import { authProviderKey } from '../../providers/auth-provider';
import { LoginScreen } from '../auth/login-screen';
import { HomeDrawer } from './home-drawer';
import { MessageComposer } from './message-composer';
import { WelcomeView } from './welcome-view';

/** The signed-in user's main screen: the chat area with its composer, and the drawer to the tools. */
export function HomeScreen() {
  const auth = useRead(authProviderKey);
  const navigator = useNavigator();
  const isMounted = useMounted();
  const isTop = useIsTopPage();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [message, setMessage] = useState('');
  const inputRef = useRef<HTMLTextAreaElement>(null);

  const signOut = async () => {
    await auth.logout();
    if (!isMounted()) return;
    navigator.pushAndRemoveAll(<LoginScreen />);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Open navigation menu"
            aria-expanded={drawerOpen}
            onClick={() => setDrawerOpen(true)}
            sx={{ mr: 1 }}
          >
            <MenuIcon />
          </IconButton>
          <Typography component="h1" variant="h6">
            {APP_TITLE}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <WelcomeView
            onExampleSelected={(question) => {
              setMessage(question);
              inputRef.current?.focus();
            }}
          />
        </Box>
        <MessageComposer value={message} onChange={setMessage} inputRef={inputRef} />
      </Box>
      <HomeDrawer
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        onLogout={() => void signOut()}
        pageShown={isTop}
      />
    </Box>
  );
}
