import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Assistant, AssistantAnswer } from '../src/assistant/assistant';
import { AssistantUnavailableError } from '../src/assistant/assistant';
import { createTestApp, createTestUser, engines, type TestApp } from './test-app';
import { countRows, send, sendOk, storedMessages } from './chat-helpers';

/** Answers "re: <question>", failing for questions that start with "fail". */
class ScriptedAssistant implements Assistant {
  /** When set, answers wait until this many questions are in flight, so they overlap. */
  gate = 0;
  private waiting: (() => void)[] = [];

  async answer(question: string): Promise<AssistantAnswer> {
    if (this.gate > 0) {
      await new Promise<void>((resolve) => {
        this.waiting.push(resolve);
        if (this.waiting.length >= this.gate) {
          for (const go of this.waiting.splice(0)) go();
        }
      });
    }
    if (question.startsWith('fail unavailable')) {
      throw new AssistantUnavailableError('provider said no');
    }
    if (question.startsWith('fail')) throw new Error('engine broke');
    return { content: `re: ${question}`, sources: 'Ref — https://example.org', toolsUsed: 'test' };
  }
}

describe.each(engines)('storing a question with its reply on %s', (engine) => {
  let t: TestApp;
  const assistant = new ScriptedAssistant();

  beforeAll(async () => {
    t = await createTestApp(engine, {}, undefined, { assistant });
  });
  afterAll(() => t.close());

  it.each([['fail unavailable: provider down'], ['fail: engine threw']])(
    'stores nothing, not even a new chat, when the assistant fails (%s)',
    async (question) => {
      const user = await createTestUser(t.app);
      const before = await countRows(t.app);
      const res = await send(t.app, user.access, question, 0);
      expect(res.statusCode).toBe(502);
      expect(res.json()).toEqual({
        detail: 'The assistant could not answer just now. Please try again.',
      });
      expect(await countRows(t.app)).toEqual(before);
    },
  );

  it('leaves an existing chat as it was when the assistant fails', async () => {
    const user = await createTestUser(t.app);
    const chat = await sendOk(t.app, user.access, 'first');
    const res = await send(t.app, user.access, 'fail now', chat.id);
    expect(res.statusCode).toBe(502);
    const after = await sendOk(t.app, user.access, 'second', chat.id);
    expect(after.messages.map((m) => m.content)).toEqual([
      'first',
      're: first',
      'second',
      're: second',
    ]);
  });

  it('logs why the assistant failed', async () => {
    const user = await createTestUser(t.app);
    await send(t.app, user.access, 'fail unavailable again', 0);
    expect(t.logs()).toContain('assistant failed');
    expect(t.logs()).toContain('provider said no');
  });

  it('keeps every one of several messages sent at once into one chat, each after its question', async () => {
    const user = await createTestUser(t.app);
    const chat = await sendOk(t.app, user.access, 'opening');
    const questions = Array.from({ length: 8 }, (_v, i) => `parallel ${i}`);
    assistant.gate = questions.length;
    try {
      const replies = await Promise.all(questions.map((q) => send(t.app, user.access, q, chat.id)));
      expect(replies.map((r) => r.statusCode)).toEqual(questions.map(() => 200));
    } finally {
      assistant.gate = 0;
    }
    const rows = await storedMessages(t.app, chat.id);
    expect(rows.map((r) => r.seq)).toEqual(rows.map((_r, i) => i + 1));
    expect(rows).toHaveLength(2 + 2 * questions.length);
    const contents = rows.map((r) => r.content);
    expect(new Set(contents).size).toBe(contents.length);
    for (let i = 0; i < rows.length; i += 2) {
      expect(rows[i].role).toBe('user');
      expect(rows[i + 1]).toMatchObject({ role: 'assistant', content: `re: ${rows[i].content}` });
    }
    expect(contents.filter((c) => c.startsWith('parallel')).sort()).toEqual(questions);
  });

  it('opens one chat per message when several are sent with chat_id 0 at once', async () => {
    const user = await createTestUser(t.app);
    assistant.gate = 4;
    try {
      const replies = await Promise.all(
        [0, 1, 2, 3].map((i) => sendOk(t.app, user.access, `new ${i}`)),
      );
      expect(new Set(replies.map((r) => r.id)).size).toBe(4);
    } finally {
      assistant.gate = 0;
    }
    expect(await t.app.chats.listForUser(user.id)).toHaveLength(4);
  });
});
