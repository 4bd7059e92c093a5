/*
 * Translates requests between objects and flat rows for RequestStore: toMap feeds its insert, and
 * mapsToRequests turns a query result into requests through fromMap. Absent optional values are
 * undefined in the object and null in the row. Times are stored as epoch milliseconds, which lets
 * the store compare expiresAt with Date.now() in SQL.
 */
import { RequestData } from '../../core-api';
import type { SqlRow, SqlValue } from '../../platform/sqlite';
import type { RequestColumn } from './request-store-consts';

/** A request as a row of REQUESTS and back. */
export const RequestConverter = {
  // The Record type needs a value for each name in cols, so a column added there fails to compile
  // until it is mapped here.
  toMap(request: RequestData): Record<RequestColumn, SqlValue> {
    return {
      requestId: request.requestId,
      requestorId: request.requestorId ?? null,
      integrationId: request.integrationId ?? null,
      integrationName: request.integrationName ?? null,
      target: request.target ?? null,
      requestEncryptorString: request.requestEncryptorString ?? null,
      expiresAt: request.expiresAt.getTime(),
      initiatedAt: request.initiatedAt.getTime(),
      logoUrl: request.integrationLogoUrl ?? null,
      requestPayloadString: request.requestPayloadString,
    };
  },

  // Only requestId is mandatory; a null or missing payload becomes the JSON text 'null'.
  fromMap(row: SqlRow): RequestData {
    const requestId = row['requestId'];
    if (typeof requestId !== 'string') throw new TypeError('A stored request has no requestId');
    const payload = row['requestPayloadString'];
    return new RequestData({
      payloadString: payload == null ? 'null' : String(payload),
      requestId,
      requestorId: text(row['requestorId']),
      integrationId: text(row['integrationId']),
      integrationName: text(row['integrationName']),
      integrationLogoUrl: text(row['logoUrl']),
      target: text(row['target']),
      requestEncryptorString: text(row['requestEncryptorString']),
      expiresAt: new Date(Number(row['expiresAt'])),
      initiatedAt: new Date(Number(row['initiatedAt'])),
    });
  },

  mapsToRequests(rows: readonly SqlRow[]): RequestData[] {
    return rows.map((row) => RequestConverter.fromMap(row));
  },
};

/**
 * An empty string is kept; null, a missing column or a number gives undefined.
 */
function text(value: SqlValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
