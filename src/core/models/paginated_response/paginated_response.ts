import { z } from 'zod';

import { decodeJson, field, optional, record } from '../record_schema';

/** The server's count of all entries of a list; read but unused, lists end at a short page. */
export type PaginationData = { totalRecords?: number };

/** One page's entries. `additionalData` is list-specific extra data (the wallet total, say). */
export type PageData<T> = {
  list: readonly T[];
  paginationData?: PaginationData;
  additionalData?: unknown;
};

/** One page of a list reply: the envelope's status fields and the page's data. */
export type PaginatedResponse<T> = {
  statusCode?: number;
  status?: number;
  message?: string;
  data?: PageData<T>;
};

// "PAGINATION_DATA" is an array whose first element is the paging object; the entries of "LIST"
// are decoded by the caller, each by its own record.
const envelopeSchema = record('PaginatedResponse', {
  STATUS_CODE: field.integer(),
  STATUS: field.integer(),
  MESSAGE: field.text(),
  DATA: field.record(
    record('PaginatedResponse "DATA"', {
      PAGINATION_DATA: optional(z.tuple([record('PaginationData', { TotalRecords: field.integer() })], z.unknown())),
    }),
  ),
});

/** `json` is the whole reply; `list` its "LIST" entries, already decoded by the caller. */
export function decodePage<T>(json: unknown, list: readonly T[], additionalData?: unknown): PaginatedResponse<T> {
  const reply = decodeJson(envelopeSchema, json);
  const paging = reply.DATA?.PAGINATION_DATA?.[0];
  return {
    statusCode: reply.STATUS_CODE,
    status: reply.STATUS,
    message: reply.MESSAGE,
    data: reply.DATA && {
      list,
      paginationData: paging && { totalRecords: paging.TotalRecords },
      additionalData,
    },
  };
}
