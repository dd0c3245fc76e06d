import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { isMap, isSeq, LineCounter, parseDocument } from 'yaml';
import {
  DataError,
  emptySections,
  SECTION_NAMES,
  type RawSections,
  type SourceRef,
} from './interaction-data';

/**
 * Reads one data document (YAML, or JSON, which YAML reads too): a mapping whose members are
 * among drugs, groups, references and rules, each a list. Adds its records to `into`.
 */
export function readDataDocument(
  text: string,
  file: string,
  into: RawSections,
  errors: DataError[],
): void {
  const lineCounter = new LineCounter();
  const doc = parseDocument(text, { lineCounter, prettyErrors: false });
  const lineOf = (offset: number | undefined): number =>
    offset === undefined ? 1 : lineCounter.linePos(offset).line;
  if (doc.errors.length > 0) {
    for (const e of doc.errors) {
      errors.push(new DataError({ file, line: lineOf(e.pos[0]) }, e.message.split('\n')[0]));
    }
    return;
  }
  const root = doc.contents;
  if (root === null) return;
  if (!isMap(root)) {
    errors.push(
      new DataError({ file, line: lineOf(root.range?.[0]) }, 'the file must hold a mapping'),
    );
    return;
  }
  for (const pair of root.items) {
    const name = String((pair.key as { value?: unknown } | null)?.value ?? pair.key);
    const keyAt: SourceRef = { file, line: lineOf((pair.key as { range?: number[] }).range?.[0]) };
    if (!(SECTION_NAMES as readonly string[]).includes(name)) {
      errors.push(new DataError(keyAt, `unknown section ${name}; use ${SECTION_NAMES.join(', ')}`));
      continue;
    }
    const list = pair.value;
    if (list === null || list === undefined) continue;
    if (!isSeq(list)) {
      errors.push(new DataError(keyAt, `${name} must be a list`));
      continue;
    }
    const section = into[name as keyof RawSections];
    for (const item of list.items) {
      const range = (item as { range?: number[] } | null)?.range;
      const value =
        item && typeof (item as { toJSON?: unknown }).toJSON === 'function'
          ? (item as { toJSON: () => unknown }).toJSON()
          : item;
      section.push({ value, at: { file, line: lineOf(range?.[0]) } });
    }
  }
}

export interface DataFiles {
  readonly sections: RawSections;
  readonly errors: DataError[];
  /** Changes whenever any file's name or content changes. */
  readonly fingerprint: string;
}

function listDataFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listDataFiles(full));
    else if (/\.(ya?ml|json)$/.test(entry.name)) out.push(full);
  }
  return out.sort();
}

/** Reads every .yaml, .yml and .json file under `dir`, in path order. */
export function readDataDirectory(dir: string): DataFiles {
  const sections = emptySections();
  const errors: DataError[] = [];
  const hash = createHash('sha256');
  for (const full of listDataFiles(dir)) {
    const relative = path.relative(dir, full).split(path.sep).join('/');
    const text = fs.readFileSync(full, 'utf8');
    hash.update(relative).update('\0').update(text).update('\0');
    readDataDocument(text, relative, sections, errors);
  }
  return { sections, errors, fingerprint: hash.digest('hex') };
}
