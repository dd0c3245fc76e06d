import { defineConfig } from 'vitest/config';

// One run covers every workspace; each project picks its own environment.
export default defineConfig({
  test: {
    projects: ['packages/clinical', 'apps/server', 'apps/mobile'],
  },
});
