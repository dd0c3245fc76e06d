// Opening a 200-message chat in Chromium: how long from choosing it in Recent Chats until its
// last message is rendered, and how long the scroll to the end takes after one more message is
// sent with the button.
//
//   node bench/app/chat-render-bench.mjs [--runs N] [--messages M]
//
// Starts the real server on a free loopback port with a throw-away SQLite database and the local
// assistant, serving apps/mobile/dist (built first when missing). Each run seeds a fresh chat
// through the API (M/2 questions, each answered), opens it from Recent Chats and times it in the
// page, with the delay a key press in the composer sees beside it. The first open of a browser session also fetches the lazily loaded Markdown renderer, so
// it is shown on its own. Prints figures; asserts nothing.
// The functions handed to evaluate/waitForFunction run in the page.
/* global document, window, requestAnimationFrame */
import { ensureBuilt, launchChromium } from '../support/browser.mjs';
import { startServer } from '../support/server-process.mjs';
import { median, ms } from '../support/stats.mjs';

const argValue = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const RUNS = argValue('--runs', 5);
const MESSAGES = argValue('--messages', 200);
const PASSWORD = 'Harbour-Lantern-42';

// A mix of reply lengths and shapes, as a real conversation would have.
const QUESTIONS = [
  'What are the side effects of ibuprofen?',
  'and its dose?',
  'What are the symptoms of COVID-19?',
  'How is diabetes type 2 treated?',
  'What are the interactions of warfarin?',
  'How is hypertension treated?',
  'What is the dose of metformin?',
  'What are the contraindications of lisinopril?',
  'How is asthma diagnosed?',
  'What are the side effects of atorvastatin?',
];

async function postJson(url, body, token) {
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`POST ${url}: ${res.status} ${text}`);
  return JSON.parse(text);
}

async function createUser(baseUrl) {
  const email = `render-bench-${Date.now().toString(36)}@example.org`;
  await postJson(`${baseUrl}/auth/register/`, {
    email,
    password: PASSWORD,
    password2: PASSWORD,
    role: 1,
    phone_number: '+201001234567',
    occupation: 'pharmacist',
    university: 'Karolinska Institutet',
  });
  const { access } = await postJson(`${baseUrl}/auth/login/`, { email, password: PASSWORD });
  return { email, access };
}

/** A new chat of `MESSAGES` messages (questions and their answers), sent one after another. */
async function seedChat(baseUrl, token) {
  let chatId = 0;
  let chat;
  for (let i = 0; i < MESSAGES / 2; i++) {
    chat = await postJson(
      `${baseUrl}/ai/chat/`,
      { message: QUESTIONS[i % QUESTIONS.length], chat_id: chatId },
      token,
    );
    chatId = chat.id;
  }
  if (chat.messages.length !== MESSAGES) {
    throw new Error(`seeded chat holds ${chat.messages.length} messages, not ${MESSAGES}`);
  }
  return chat;
}

async function signIn(page, baseUrl, email) {
  await page.goto(baseUrl);
  const shown = page.locator('.page-layer').filter({ visible: true });
  await shown.getByLabel('Email').fill(email, { timeout: 30_000 });
  await shown.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('heading', { name: 'Welcome to Quorvel' }).waitFor({ timeout: 30_000 });
}

/** Marks in the page the moment of the next click anywhere, before the app handles it. */
async function markNextClick(page) {
  await page.evaluate(() => {
    window.__benchClickAt = undefined;
    document.addEventListener(
      'click',
      () => {
        window.__benchClickAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
}

/** One open of a freshly seeded chat; the times are taken in the page, frame by frame. */
async function measureOpen(page, chatName) {
  await page.getByRole('button', { name: 'New Chat' }).click();
  await page.getByRole('heading', { name: 'Welcome to Quorvel' }).waitFor();
  await page.getByRole('button', { name: 'Recent Chats' }).click();
  const dialog = page.getByRole('dialog', { name: 'Recent Chats' });
  const newest = dialog.getByRole('button', { name: chatName }).first();
  await newest.waitFor();

  await markNextClick(page);
  await newest.click();
  const rendered = await page.waitForFunction(
    (expected) => {
      const log = document.querySelector('[role=log]');
      if (!log) return false;
      const rows = log.querySelectorAll('[role=group]');
      if (rows.length !== expected) return false;
      // The last reply counts once its Markdown is rendered, not its plain-text stand-in.
      const last = rows[rows.length - 1];
      if (!last.querySelector('h1, h2, h3, ul, ol, p')) return false;
      return performance.now() - window.__benchClickAt;
    },
    MESSAGES,
    { polling: 'raf', timeout: 60_000 },
  );
  const openMs = await rendered.jsonValue();

  const composer = page.getByRole('textbox', { name: 'Message' });
  await composer.fill('What are the side effects of ibuprofen');
  // Typing beside a long chat: from the key press to the next frame the page can draw.
  await page.evaluate(() => {
    window.__benchKeyFrameMs = undefined;
    document.addEventListener(
      'keydown',
      () => {
        const at = performance.now();
        requestAnimationFrame(() => {
          window.__benchKeyFrameMs = performance.now() - at;
        });
      },
      { capture: true, once: true },
    );
  });
  await composer.press('?');
  const keyFrame = await page.waitForFunction(() => window.__benchKeyFrameMs ?? false, undefined, {
    polling: 100,
    timeout: 60_000,
  });
  const keyMs = await keyFrame.jsonValue();
  await markNextClick(page);
  await page.getByRole('button', { name: 'Send message' }).click();
  const replied = await page.waitForFunction(
    (expected) => {
      const log = document.querySelector('[role=log]');
      const rows = log?.querySelectorAll('[role=group]') ?? [];
      if (rows.length !== expected) return false;
      return performance.now() - window.__benchClickAt;
    },
    MESSAGES + 2,
    { polling: 'raf', timeout: 60_000 },
  );
  const replyMs = await replied.jsonValue();
  const scrolled = await page.waitForFunction(
    () => {
      const log = document.querySelector('[role=log]');
      if (!log) return false;
      const max = log.scrollHeight - log.clientHeight;
      if (max <= 0 || log.scrollTop < max - 1) return false;
      return performance.now() - window.__benchClickAt;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const scrollEndMs = await scrolled.jsonValue();
  const height = await page.evaluate(() => document.querySelector('[role=log]').scrollHeight);
  return { openMs, keyMs, replyMs, scrollEndMs, scrollMs: scrollEndMs - replyMs, height };
}

async function main() {
  ensureBuilt();
  const server = await startServer({ stdio: ['ignore', 'inherit', 'inherit'] });
  const browser = await launchChromium();
  try {
    const user = await createUser(server.url);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signIn(page, server.url, user.email);

    const seedTimes = [];
    const runs = [];
    for (let i = 0; i <= RUNS; i++) {
      const began = performance.now();
      const chat = await seedChat(server.url, user.access);
      seedTimes.push(performance.now() - began);
      runs.push(await measureOpen(page, chat.name));
    }
    await context.close();

    const [cold, ...warm] = runs;
    console.log(
      `Rendering a ${MESSAGES}-message chat in Chromium (1 first open + ${RUNS} more, 390x844 viewport)`,
    );
    console.log(`server ${server.url}, Chromium ${browser.version()}`);
    console.log(
      `seeding one chat through the API (${MESSAGES / 2} questions): median ${ms(median(seedTimes))}`,
    );
    console.log(`message list height: ${median(runs.map((r) => r.height)).toFixed(0)} px`);
    console.log('');
    const row = (label, values) =>
      console.log(
        `${label.padEnd(50)} median ${ms(median(values)).padStart(8)}   min ${ms(Math.min(...values)).padStart(8)}   max ${ms(Math.max(...values)).padStart(8)}`,
      );
    console.log('First open in the session (also fetches the Markdown renderer):');
    row('  choose chat -> last message rendered', [cold.openMs]);
    console.log(`Later opens (${RUNS}):`);
    row(
      '  choose chat -> last message rendered',
      warm.map((r) => r.openMs),
    );
    row(
      '  key press in the composer -> next frame',
      warm.map((r) => r.keyMs),
    );
    row(
      '  send tap -> reply shown (server answer included)',
      warm.map((r) => r.replyMs),
    );
    row(
      '  reply shown -> list scrolled to its end',
      warm.map((r) => r.scrollMs),
    );
    row(
      '  send tap -> list scrolled to its end',
      warm.map((r) => r.scrollEndMs),
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
