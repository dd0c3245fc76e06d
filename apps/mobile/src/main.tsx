import { createRoot } from 'react-dom/client';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { loadConfig } from './config/app-config';
import { MyApp } from './app/my-app';
import { StartupFailure } from './app/startup-failure';

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    await loadConfig();
  } catch (error) {
    console.error(error);
    root.render(
      <StartupFailure message={error instanceof Error ? error.message : String(error)} />,
    );
    return;
  }
  root.render(<MyApp />);
}

void start();
