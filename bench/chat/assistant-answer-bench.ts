// Time the local assistant takes to answer, over a fixed set of 200 questions.
// Run: npx tsx bench/chat/assistant-answer-bench.ts
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadConfig } from '../../apps/server/src/config';
import { knowledgeIndex } from '../../apps/server/src/assistant/assistant-plugin';
import { LocalAssistant } from '../../apps/server/src/assistant/local-assistant';
import type { ChatTurn } from '../../apps/server/src/assistant/assistant';

const ASKS = [
  'What are the side effects of {t}?',
  'What is the usual adult dose of {t}?',
  'How is {t} treated?',
  'What are the symptoms of {t}?',
  'How is {t} diagnosed?',
  'Which drugs interact with {t}?',
  'Who should not take {t}?',
  'What should be monitored with {t}?',
  'Tell me about {t}',
  'complications of {t}',
];
const OFF_TOPIC = ['What is the capital of France?', 'hello', 'How do I fix my bike?'];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const started = performance.now();
  const index = knowledgeIndex(path.join(loadConfig({}).dataDir, 'knowledge'));
  const loadMs = performance.now() - started;
  const assistant = new LocalAssistant(index);

  const names = index.topics.flatMap((t) => [t.title, ...t.aliases.slice(0, 1)]);
  const questions: string[] = [];
  for (let i = 0; questions.length < 200; i += 1) {
    questions.push(
      i % 17 === 16
        ? OFF_TOPIC[i % OFF_TOPIC.length]
        : ASKS[i % ASKS.length].replace('{t}', names[i % names.length]),
    );
  }
  const history: ChatTurn[] = [
    { role: 'user', content: 'What are the side effects of ibuprofen?' },
    { role: 'assistant', content: 'Earlier answer.' },
  ];

  for (const q of questions.slice(0, 20)) await assistant.answer(q, history); // warm-up
  const times: number[] = [];
  for (const q of questions) {
    const t0 = performance.now();
    await assistant.answer(q, history);
    times.push(performance.now() - t0);
  }
  const followUps: number[] = [];
  for (let i = 0; i < 200; i += 1) {
    const t0 = performance.now();
    await assistant.answer('and its dose?', history);
    followUps.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  followUps.sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
  console.log(
    `knowledge base: ${index.topics.length} topics, loaded and indexed in ${fmt(loadMs)}`,
  );
  console.log(
    `answers (200 questions): p50 ${fmt(percentile(times, 50))}, p99 ${fmt(percentile(times, 99))}, max ${fmt(times.at(-1)!)}`,
  );
  console.log(
    `follow-ups from history (200): p50 ${fmt(percentile(followUps, 50))}, p99 ${fmt(percentile(followUps, 99))}`,
  );
}

void main();
