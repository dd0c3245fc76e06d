import type { ChatTurn } from './assistant';
import type { KnowledgeIndex, TopicHit } from './knowledge/knowledge-index';
import { refersBack, topicWords } from './text-terms';
import { detectIntents, withoutIntentPhrases } from './question-intent';

export interface ResolvedTopics {
  readonly hits: readonly TopicHit[];
  /** The topics came from an earlier question of the chat ("and its dose?"). */
  readonly fromHistory: boolean;
}

// How far back a follow-up may reach for the topic it refers to.
const HISTORY_QUESTIONS = 6;

/**
 * The topics a question is about. A follow-up that names no topic of its own ("and its dose?",
 * "what about side effects?") takes the topic of the latest earlier question that had one.
 */
export function resolveTopics(
  index: KnowledgeIndex,
  question: string,
  history: readonly ChatTurn[],
  limit = 3,
): ResolvedTopics {
  const hits = index.find(question, limit);
  if (hits.length > 0) return { hits, fromHistory: false };
  // Unmatched topic words of its own mean a new question, and a greeting asks nothing.
  const isFollowUp =
    refersBack(question) ||
    (topicWords(withoutIntentPhrases(question)).length === 0 && detectIntents(question).length > 0);
  if (!isFollowUp) return { hits: [], fromHistory: false };
  const earlier = history
    .filter((t) => t.role === 'user')
    .slice(-HISTORY_QUESTIONS)
    .reverse();
  for (const turn of earlier) {
    const found = index.find(turn.content, limit);
    if (found.length > 0) return { hits: found, fromHistory: true };
  }
  return { hits: [], fromHistory: false };
}
