import type { KnowledgeTopic } from './knowledge/knowledge-format';

/** "Title — URL" lines of the topics' sources, each source once. */
export function sourcesText(topics: readonly KnowledgeTopic[]): string {
  const lines = topics.flatMap((t) => t.sources.map((s) => `${s.title} — ${s.url}`));
  return [...new Set(lines)].join('\n');
}
