import fs from 'node:fs';
import path from 'node:path';
import { parseTopic, type KnowledgeTopic } from './knowledge-format';

export interface KnowledgeBaseCheck {
  readonly topics: readonly KnowledgeTopic[];
  /** Problems per file name; empty when the whole base is valid. */
  readonly problems: Readonly<Record<string, readonly string[]>>;
}

export class KnowledgeBaseError extends Error {}

/** Lower-cased, accents dropped, white space collapsed: how names are compared. */
export function nameKey(name: string): string {
  return name.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Reads every topic file of a folder and checks each file and the names across files. */
export function checkKnowledgeBase(dir: string): KnowledgeBaseCheck {
  const problems: Record<string, string[]> = {};
  const topics: KnowledgeTopic[] = [];
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.md') && f.toLowerCase() !== 'readme.md')
    .sort();
  const owners = new Map<string, string>();
  for (const file of files) {
    const result = parseTopic(file, fs.readFileSync(path.join(dir, file), 'utf8'));
    if (!result.ok) {
      problems[file] = [...result.problems];
      continue;
    }
    // A name (title or alias) must lead to one topic only, or retrieval becomes a coin toss.
    for (const name of [result.topic.title, ...result.topic.aliases]) {
      const key = nameKey(name);
      const owner = owners.get(key);
      if (owner !== undefined && owner !== file) {
        (problems[file] ??= []).push(`name "${name}" is already used by ${owner}`);
      } else {
        owners.set(key, file);
      }
    }
    topics.push(result.topic);
  }
  return { topics, problems };
}

/** The topics of a folder; throws with every problem listed when any file is not valid. */
export function loadKnowledgeBase(dir: string): readonly KnowledgeTopic[] {
  const { topics, problems } = checkKnowledgeBase(dir);
  const bad = Object.entries(problems);
  if (bad.length > 0) {
    const text = bad.map(([file, list]) => `${file}: ${list.join('; ')}`).join('\n');
    throw new KnowledgeBaseError(`Knowledge base ${dir} has invalid topics:\n${text}`);
  }
  if (topics.length === 0) throw new KnowledgeBaseError(`Knowledge base ${dir} has no topics`);
  return topics;
}
