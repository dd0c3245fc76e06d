import path from 'node:path';
import fp from 'fastify-plugin';
import type { Config } from '../config';
import type { Assistant } from './assistant';
import { KnowledgeIndex } from './knowledge/knowledge-index';
import { loadKnowledgeBase } from './knowledge/knowledge-loader';
import { LocalAssistant } from './local-assistant';
import { OpenAiAssistant } from './openai-assistant';

declare module 'fastify' {
  interface FastifyInstance {
    assistant: Assistant;
  }
}

// The base is read-only: apps built in one process (tests, benchmarks) share one index.
const indexes = new Map<string, KnowledgeIndex>();

export function knowledgeIndex(dir: string): KnowledgeIndex {
  let index = indexes.get(dir);
  if (!index) {
    index = new KnowledgeIndex(loadKnowledgeBase(dir));
    indexes.set(dir, index);
  }
  return index;
}

export function createAssistant(config: Config): Assistant {
  const index = knowledgeIndex(path.join(config.dataDir, 'knowledge'));
  const { engine, baseUrl, apiKey, model } = config.assistant;
  if (engine === 'openai' && baseUrl) return new OpenAiAssistant(index, { baseUrl, apiKey, model });
  return new LocalAssistant(index);
}

export const assistantPlugin = fp<{ config: Config; assistant?: Assistant }>(
  async (app, { config, assistant }) => {
    app.decorate('assistant', assistant ?? createAssistant(config));
  },
  { name: 'assistant' },
);
