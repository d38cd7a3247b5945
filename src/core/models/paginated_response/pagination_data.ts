import { defineRecord, field } from '@/core/models/record';

/** The server's count of all entries of a list; read but unused, lists end at a short page. */
export class PaginationData extends defineRecord('PaginationData', {
  totalRecords: field.integer('TotalRecords'),
}) {}
