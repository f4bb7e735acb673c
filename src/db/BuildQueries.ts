// The build database keeps the company details of the first server configuration that
// reached it, as its document "config".
import type { CompanyDetails } from './documents';

const BUILD_CONFIG_ID = 'config';

function isStatus(error: unknown, status: number): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { status?: unknown }).status === status
  );
}

export class BuildQueries {
  constructor(private readonly db: PouchDB.Database) {}

  /**
   * Stores `record` as "config" unless a "config" exists, then calls `callback` with it.
   * The record's id is set to "config" in place. Rejects when the database fails.
   */
  async update(record: CompanyDetails, callback: (record: CompanyDetails) => void): Promise<void> {
    record._id = BUILD_CONFIG_ID;
    try {
      await this.db.get(BUILD_CONFIG_ID);
    } catch (error) {
      if (!isStatus(error, 404)) throw error;
      try {
        await this.db.put({ ...record, _id: BUILD_CONFIG_ID });
      } catch (putError) {
        // a concurrent update stored its details first: the document exists all the same
        if (!isStatus(putError, 409)) throw putError;
      }
    }
    callback(record);
  }
}
