import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import {
  DataError,
  emptySections,
  validateInteractionData,
  type KnownEntries,
} from './interaction-data';
import { readDataDocument } from './interaction-files';
import { writeDataset } from './dataset-writer';

export type ImportReport =
  | { ok: true; drugs: number; groups: number; references: number; rules: number }
  | { ok: false; errors: string[] };

class RejectedImport extends Error {
  constructor(readonly errors: readonly DataError[]) {
    super('import rejected');
  }
}

/**
 * Validates one data document against the catalogue and writes it, in one transaction: either
 * every record is written or, on any error, none is.
 */
export async function importInteractionData(
  db: Kysely<Database>,
  text: string,
  fileName: string,
): Promise<ImportReport> {
  try {
    return await db.transaction().execute(async (trx) => {
      const errors: DataError[] = [];
      const sections = emptySections();
      readDataDocument(text, fileName, sections, errors);
      if (errors.length > 0) throw new RejectedImport(errors);

      const rows = await trx
        .selectFrom('interaction_categories')
        .select(['key', 'name', 'kind'])
        .execute();
      const known: KnownEntries = {
        drugKeys: new Set(rows.filter((r) => r.kind === 'drug').map((r) => r.key)),
        groupKeys: new Set(rows.filter((r) => r.kind === 'group').map((r) => r.key)),
        namesByKey: new Map(rows.map((r) => [r.name.toLowerCase(), r.key])),
      };
      const result = validateInteractionData(sections, known);
      if (result.errors.length > 0) throw new RejectedImport(result.errors);
      const { dataset } = result;
      if (dataset.drugs.length + dataset.groups.length + dataset.rules.length === 0) {
        throw new RejectedImport([new DataError({ file: fileName, line: 1 }, 'nothing to import')]);
      }
      await writeDataset(trx, dataset, { source: 'imported', replaceCurated: false });
      return {
        ok: true as const,
        drugs: dataset.drugs.length,
        groups: dataset.groups.length,
        references: dataset.references.length,
        rules: dataset.rules.length,
      };
    });
  } catch (error) {
    if (error instanceof RejectedImport) return { ok: false, errors: error.errors.map(String) };
    throw error;
  }
}
