import type { APIRequestContext, Page } from '@playwright/test';

let counter = 0;

/** An address no other test (or earlier run) has used. */
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}-${Date.now().toString(36)}-${process.pid}-${counter}@example.org`;
}

export const TEST_PASSWORD = 'Harbour-Lantern-42';

/** Creates an account through the API, for tests about what follows sign-up. */
export async function registerThroughApi(request: APIRequestContext, email: string): Promise<void> {
  const res = await request.post('/auth/register/', {
    data: {
      email,
      password: TEST_PASSWORD,
      password2: TEST_PASSWORD,
      role: 1,
      phone_number: '+201001234567',
      occupation: 'pharmacist',
      university: 'Karolinska Institutet',
    },
  });
  if (res.status() !== 201) throw new Error(`sign-up failed: ${res.status()} ${await res.text()}`);
}

/** Console errors and warnings of the page, apart from the browser's own lines for refused requests. */
export function collectConsoleProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error' && msg.type() !== 'warning') return;
    if (msg.text().startsWith('Failed to load resource')) return;
    problems.push(`${msg.type()}: ${msg.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  return problems;
}
