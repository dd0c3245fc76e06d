import OpenAI from 'openai';
import {
  AssistantUnavailableError,
  CLINICAL_REMINDER,
  KNOWLEDGE_TOOL,
  type Assistant,
  type AssistantAnswer,
  type ChatTurn,
} from './assistant';
import type { KnowledgeIndex } from './knowledge/knowledge-index';
import type { KnowledgeTopic } from './knowledge/knowledge-format';
import { detectIntents, sectionsFor } from './question-intent';
import { topicAnswer } from './local-assistant';
import { resolveTopics } from './topic-resolver';
import { sourcesText } from './sources-text';

export interface ChatCompletionsSettings {
  readonly baseUrl: string;
  readonly apiKey: string | undefined;
  readonly model: string;
  readonly timeoutMs?: number;
}

export const SYSTEM_PROMPT = `You are a clinical reference assistant for doctors, pharmacists, nurses and other health-care workers.
Answer in Markdown: a short heading, then concise lists.
Base every clinical fact on the numbered knowledge passages you are given and cite them as [1], [2].
If the passages do not hold the answer, say plainly that you do not have that information; never invent doses, numbers or facts.
Do not diagnose a named patient or replace a clinician's judgement.`;

// Turns of the chat sent with each question; older ones are left out to bound the prompt.
const HISTORY_TURNS = 10;

function passagesText(topics: readonly KnowledgeTopic[], question: string): string {
  if (topics.length === 0) return 'No knowledge passage matched this question.';
  const intents = detectIntents(question);
  return topics.map((t, i) => `[${i + 1}] ${topicAnswer(t, sectionsFor(t, intents))}`).join('\n\n');
}

/** The passages the reply cites; all of them when it cites none. */
function citedTopics(content: string, topics: readonly KnowledgeTopic[]): KnowledgeTopic[] {
  const cited = new Set([...content.matchAll(/\[(\d+)\]/g)].map((m) => Number(m[1]) - 1));
  const used = topics.filter((_t, i) => cited.has(i));
  return used.length > 0 ? used : [...topics];
}

/** Answers through any OpenAI-compatible chat-completions server, grounded in the knowledge base. */
export class OpenAiAssistant implements Assistant {
  private readonly client: OpenAI;

  constructor(
    private readonly index: KnowledgeIndex,
    private readonly settings: ChatCompletionsSettings,
  ) {
    this.client = new OpenAI({
      baseURL: settings.baseUrl,
      // Local servers (Ollama, llama.cpp, vLLM) need no key, but the client insists on one.
      apiKey: settings.apiKey ?? 'no-key',
      maxRetries: 1,
      timeout: settings.timeoutMs ?? 60_000,
      logLevel: 'off',
    });
  }

  async answer(question: string, history: readonly ChatTurn[]): Promise<AssistantAnswer> {
    const { hits } = resolveTopics(this.index, question, history);
    const topics = hits.map((h) => h.topic);
    let content: string | null | undefined;
    try {
      const completion = await this.client.chat.completions.create({
        model: this.settings.model,
        temperature: 0.2,
        messages: [
          { role: 'system', content: SYSTEM_PROMPT },
          { role: 'system', content: `Knowledge passages:\n\n${passagesText(topics, question)}` },
          ...history.slice(-HISTORY_TURNS).map((t) => ({ role: t.role, content: t.content })),
          { role: 'user', content: question },
        ],
      });
      content = completion.choices?.[0]?.message?.content;
    } catch (error) {
      // The SDK's errors carry the status and the provider's message, never the key.
      const reason = error instanceof Error ? error.message : String(error);
      throw new AssistantUnavailableError(`chat completions request failed: ${reason}`);
    }
    if (typeof content !== 'string' || content.trim() === '') {
      throw new AssistantUnavailableError('chat completions reply held no answer');
    }
    // Stored as text, which on PostgreSQL cannot hold U+0000.
    const body = content.replaceAll('\u0000', '').trim();
    return {
      content: `${body}\n\n${CLINICAL_REMINDER}`,
      sources: sourcesText(citedTopics(body, topics)),
      toolsUsed: `${KNOWLEDGE_TOOL}\nLanguage model: ${this.settings.model}`,
    };
  }
}
