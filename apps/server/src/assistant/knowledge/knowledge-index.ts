import MiniSearch, { type SearchResult } from 'minisearch';
import { STOP_WORDS, topicWords, words } from '../text-terms';
import { withoutIntentPhrases } from '../question-intent';
import type { KnowledgeTopic } from './knowledge-format';

interface TopicDocument {
  id: string;
  title: string;
  aliases: string;
  content: string;
}

export interface TopicHit {
  readonly topic: KnowledgeTopic;
  /** Named outright in the question, by title or alias. */
  readonly named: boolean;
  readonly score: number;
}

// A topic found only through its text must share most of the question's topic words.
const MIN_CONTENT_TERMS = 2;
const MIN_CONTENT_SHARE = 0.6;

/** Where `needle` first occurs as a run of words in `haystack`, or -1. */
function runAt(haystack: readonly string[], needle: readonly string[]): number {
  if (needle.length === 0) return -1;
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) {
      if (haystack[i + j] !== needle[j]) continue outer;
    }
    return i;
  }
  return -1;
}

/** Finds the topics a question is about: by name first, then by full-text search. */
export class KnowledgeIndex {
  private readonly search: MiniSearch<TopicDocument>;
  private readonly byId: Map<string, KnowledgeTopic>;
  private readonly names: { topic: KnowledgeTopic; words: string[] }[];

  constructor(readonly topics: readonly KnowledgeTopic[]) {
    this.byId = new Map(topics.map((t) => [t.id, t]));
    this.names = topics.flatMap((topic) =>
      [topic.title, ...topic.aliases].map((name) => ({ topic, words: words(name) })),
    );
    this.search = new MiniSearch<TopicDocument>({
      fields: ['title', 'aliases', 'content'],
      tokenize: (text) => words(text),
      processTerm: (term) => (STOP_WORDS.has(term) ? null : term),
      searchOptions: {
        boost: { title: 4, aliases: 3, content: 1 },
        // Short words (abbreviations, numbers) must match exactly.
        fuzzy: (term) => (term.length >= 5 ? 0.2 : false),
        prefix: (term) => term.length >= 4,
        combineWith: 'OR',
      },
    });
    this.search.addAll(
      topics.map((t) => ({
        id: t.id,
        title: t.title,
        aliases: t.aliases.join(' \n '),
        content: t.sections.map((s) => `${s.heading}\n${s.body}`).join('\n'),
      })),
    );
  }

  /**
   * Topics named in the question, longest name first (so "type 2 diabetes" beats "diabetes").
   * A name inside a longer one that was also found does not count: "heart" in "heart failure".
   */
  private named(questionWords: readonly string[]): KnowledgeTopic[] {
    const found: { topic: KnowledgeTopic; start: number; end: number }[] = [];
    for (const name of this.names) {
      const start = runAt(questionWords, name.words);
      if (start >= 0) found.push({ topic: name.topic, start, end: start + name.words.length });
    }
    found.sort((a, b) => b.end - b.start - (a.end - a.start));
    const kept: typeof found = [];
    for (const f of found) {
      const inside = kept.some((k) => k.start <= f.start && f.end <= k.end);
      if (!inside && !kept.some((k) => k.topic.id === f.topic.id)) kept.push(f);
    }
    return kept.map((k) => k.topic);
  }

  private relevant(result: SearchResult, termCount: number): boolean {
    const fields = Object.values(result.match).flat();
    if (fields.includes('title') || fields.includes('aliases')) return true;
    const matched = new Set(result.queryTerms).size;
    return matched >= MIN_CONTENT_TERMS && matched / termCount >= MIN_CONTENT_SHARE;
  }

  /** Relevant topics for a question, best first; empty when nothing in the base fits. */
  find(question: string, limit = 3): TopicHit[] {
    const subject = withoutIntentPhrases(question);
    const hits: TopicHit[] = this.named(words(question)).map((topic) => ({
      topic,
      named: true,
      score: Number.POSITIVE_INFINITY,
    }));
    const terms = topicWords(subject);
    if (terms.length > 0) {
      for (const result of this.search.search(terms.join(' '))) {
        if (hits.length >= limit) break;
        if (hits.some((h) => h.topic.id === result.id)) continue;
        if (!this.relevant(result, terms.length)) continue;
        const topic = this.byId.get(String(result.id));
        if (topic) hits.push({ topic, named: false, score: result.score });
      }
    }
    return hits.slice(0, limit);
  }
}
